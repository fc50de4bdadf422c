-- The directory (attendee descriptions, sponsors, exhibitors), venue maps, claimed e-mail
-- addresses and newsletter subscriptions.

-- A note on an attendee that the organisers keep, shown under "Overview:" in the directory.
ALTER TABLE users ADD COLUMN description TEXT;

-- Venues: address, the two maps, and their order in the list.
ALTER TABLE venues ADD COLUMN address_1 TEXT;
ALTER TABLE venues ADD COLUMN address_2 TEXT;
ALTER TABLE venues ADD COLUMN city TEXT;
ALTER TABLE venues ADD COLUMN state TEXT;
ALTER TABLE venues ADD COLUMN zip TEXT;
ALTER TABLE venues ADD COLUMN map_url TEXT;
ALTER TABLE venues ADD COLUMN exhibitor_hall_map_url TEXT;
ALTER TABLE venues ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS venues_conference ON venues(conference_id, position);

-- Levels: the floor plan picture, its PDF and the legend (JSON list of {group_name, color}).
ALTER TABLE venue_levels ADD COLUMN map_image TEXT;
ALTER TABLE venue_levels ADD COLUMN map_pdf TEXT;
ALTER TABLE venue_levels ADD COLUMN map_legend TEXT;
ALTER TABLE venue_levels ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS venue_levels_venue ON venue_levels(venue_id, position);

-- Sponsors. The session pages read the same tables; whichever change lands first creates them.
CREATE TABLE IF NOT EXISTS sponsor_levels (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  colour        TEXT,
  position      INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sponsors (
  id               INTEGER PRIMARY KEY,
  conference_id    INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  sponsor_level_id INTEGER NOT NULL REFERENCES sponsor_levels(id) ON DELETE CASCADE,
  name             TEXT NOT NULL,
  logo_url         TEXT,
  website          TEXT,
  phone            TEXT,
  booth            TEXT,
  description      TEXT,
  position         INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sponsor_sessions (
  sponsor_id INTEGER NOT NULL REFERENCES sponsors(id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  PRIMARY KEY (sponsor_id, session_id)
);
CREATE INDEX IF NOT EXISTS sponsors_level ON sponsors(sponsor_level_id, position);
CREATE INDEX IF NOT EXISTS sponsor_sessions_session ON sponsor_sessions(session_id);
-- Some servers send a level's sponsors as an object keyed by sponsor instead of a list; the
-- demo conference has one such level so the app's handling of it is exercised.
ALTER TABLE sponsor_levels ADD COLUMN sponsors_as_object INTEGER NOT NULL DEFAULT 0;

CREATE TABLE exhibitors (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  booth_number  TEXT,
  logo_url      TEXT,
  website       TEXT,
  phone         TEXT,
  description   TEXT,
  position      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exhibitors_conference ON exhibitors(conference_id, position);

-- A further address a user claims: pending until the link mailed to it is followed.
CREATE TABLE email_claims (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email        TEXT NOT NULL COLLATE NOCASE,
  token_hash   TEXT NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  confirmed_at INTEGER
);
CREATE INDEX email_claims_user ON email_claims(user_id);

-- Confirmed further addresses; each address belongs to one account at most.
CREATE TABLE user_emails (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  confirmed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, email)
);

CREATE TABLE newsletter_subscriptions (
  email      TEXT PRIMARY KEY COLLATE NOCASE,
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
