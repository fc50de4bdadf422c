-- A push token addresses one phone, so it belongs to one account and device at a time.
-- Keep the newest registration of each token, then let the database hold to that.
DELETE FROM fcm_tokens
WHERE EXISTS (
  SELECT 1 FROM fcm_tokens AS newer
  WHERE newer.fcm_token = fcm_tokens.fcm_token
    AND (newer.updated_at > fcm_tokens.updated_at
         OR (newer.updated_at = fcm_tokens.updated_at AND newer.id > fcm_tokens.id))
);
CREATE UNIQUE INDEX fcm_tokens_token ON fcm_tokens(fcm_token);
