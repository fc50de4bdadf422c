-- Engagement: the conference's alerts, the movement challenge (steps, QR codes, points),
-- delegate voting and badge check-in.

CREATE TABLE notifications (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  title         TEXT NOT NULL,
  body          TEXT NOT NULL,
  link_text     TEXT,
  link_url      TEXT,
  schedule_at   INTEGER NOT NULL        -- sent from this moment on; later ones are held back
);
CREATE INDEX notifications_conference ON notifications(conference_id, schedule_at);

-- One row per attendee who has earned anything. `points` is kept as step_points + qr_points so
-- the leaderboard and a rank are read straight off the index below.
CREATE TABLE scores (
  conference_id INTEGER NOT NULL,
  user_id       INTEGER NOT NULL,
  steps         INTEGER NOT NULL DEFAULT 0,   -- the highest step total posted
  step_points   INTEGER NOT NULL DEFAULT 0,
  qr_points     INTEGER NOT NULL DEFAULT 0,
  points        INTEGER NOT NULL DEFAULT 0,
  reached_at    INTEGER NOT NULL,             -- when `points` last went up; earlier wins a tie in the list
  PRIMARY KEY (conference_id, user_id),
  FOREIGN KEY (user_id, conference_id) REFERENCES registrations(user_id, conference_id) ON DELETE CASCADE
);
CREATE INDEX scores_rank ON scores(conference_id, points DESC, reached_at, user_id);

CREATE TABLE qr_codes (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  code          TEXT NOT NULL UNIQUE COLLATE NOCASE,   -- the code printed for typing in
  name          TEXT NOT NULL,                         -- where it hangs, for the organisers
  points        INTEGER NOT NULL CHECK (points > 0),
  type          TEXT NOT NULL CHECK (type IN ('url', 'email', 'phone', 'sms', 'none')),
  options       TEXT NOT NULL DEFAULT '{}'             -- JSON: the follow-up's fields
);
CREATE INDEX qr_codes_conference ON qr_codes(conference_id);

CREATE TABLE qr_claims (
  qr_code_id INTEGER NOT NULL REFERENCES qr_codes(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points     INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (qr_code_id, user_id)
);
CREATE INDEX qr_claims_user ON qr_claims(user_id);

CREATE TABLE delegate_questions (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  position      INTEGER NOT NULL DEFAULT 0,
  question      TEXT NOT NULL,
  status        TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'open', 'closed')),
  opened_at     INTEGER,
  closed_at     INTEGER
);
CREATE INDEX delegate_questions_conference ON delegate_questions(conference_id, position, id);
-- At most one open question per conference; the delegates' poll reads it through this index.
CREATE UNIQUE INDEX delegate_questions_open ON delegate_questions(conference_id) WHERE status = 'open';

CREATE TABLE delegate_votes (
  question_id INTEGER NOT NULL REFERENCES delegate_questions(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer      TEXT NOT NULL CHECK (answer IN ('Y', 'N', 'A')),
  voted_at    INTEGER NOT NULL,
  PRIMARY KEY (question_id, user_id)
);

CREATE TABLE checkins (
  conference_id  INTEGER NOT NULL,
  user_id        INTEGER NOT NULL,
  checked_in_at  INTEGER NOT NULL,
  checked_in_by  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  PRIMARY KEY (conference_id, user_id),
  FOREIGN KEY (user_id, conference_id) REFERENCES registrations(user_id, conference_id) ON DELETE CASCADE
);
