-- Baseline schema (database version 1). Later changes go into migrations/NNNN-name.sql.
-- Times are stored as milliseconds since the epoch (UTC); answers format them in the
-- conference's time zone.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE organizations (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  acronym TEXT
);

CREATE TABLE conferences (
  id                      INTEGER PRIMARY KEY,
  organization_id         INTEGER REFERENCES organizations(id),
  name                    TEXT NOT NULL,
  timezone                TEXT NOT NULL,
  start_at                INTEGER NOT NULL,
  end_at                  INTEGER NOT NULL,
  push_notification_topic TEXT NOT NULL,
  branding                TEXT NOT NULL,          -- JSON: colors, images, location, virtual_conference_cta
  advertisement           TEXT,                   -- JSON or NULL
  features                TEXT NOT NULL,          -- JSON: qr_codes, step_count
  handouts                TEXT NOT NULL,          -- JSON: all-handouts, virtual-handouts
  sponsor_count           INTEGER NOT NULL DEFAULT 0,
  exhibitor_count         INTEGER NOT NULL DEFAULT 0,
  maps_information        TEXT,
  information             TEXT,
  featured_session_id     INTEGER
);

CREATE TABLE users (
  id                    INTEGER PRIMARY KEY,
  uuid                  TEXT NOT NULL UNIQUE,
  email                 TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash         TEXT,
  first_name            TEXT NOT NULL,
  last_name             TEXT NOT NULL,
  avatar_url            TEXT,
  active_conference_id  INTEGER REFERENCES conferences(id),
  shown_session_swipe_tutorial INTEGER NOT NULL DEFAULT 0,
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL
);

CREATE TABLE profiles (
  user_id                   INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  enable_directory          INTEGER NOT NULL DEFAULT 0,
  biography                 TEXT,
  company                   TEXT,
  position                  TEXT,
  work_setting              TEXT,
  city                      TEXT,
  state                     TEXT,
  zip                       TEXT,
  country                   TEXT,
  enable_session_reminders  INTEGER NOT NULL DEFAULT 0,
  enable_messaging          INTEGER NOT NULL DEFAULT 0,
  email_public              TEXT,
  phone_cell                TEXT,
  enable_social             INTEGER NOT NULL DEFAULT 0,
  social_instagram          TEXT,
  social_twitter            TEXT,
  social_linkedin           TEXT,
  social_whatsapp           TEXT
);

CREATE TABLE registrations (
  user_id               INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conference_id         INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  is_virtual            INTEGER NOT NULL DEFAULT 0,
  is_delegate           INTEGER NOT NULL DEFAULT 0,
  is_ambassador         INTEGER NOT NULL DEFAULT 0,
  registration_start_at INTEGER,
  registration_end_at   INTEGER,
  has_accepted_terms    INTEGER NOT NULL DEFAULT 0,
  created_at            INTEGER NOT NULL,
  PRIMARY KEY (user_id, conference_id)
);
CREATE INDEX registrations_conference ON registrations(conference_id);

CREATE TABLE tokens (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash   TEXT NOT NULL UNIQUE,
  device_name  TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX tokens_user_device ON tokens(user_id, device_name);

CREATE TABLE codes (
  id         INTEGER PRIMARY KEY,
  email      TEXT NOT NULL COLLATE NOCASE,
  purpose    TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER,
  voided_at  INTEGER
);
CREATE INDEX codes_email_purpose ON codes(email, purpose, created_at);

CREATE TABLE fcm_tokens (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  fcm_token   TEXT NOT NULL,
  updated_at  INTEGER NOT NULL,
  UNIQUE (user_id, device_name)
);

CREATE TABLE venues (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  name          TEXT NOT NULL
);

CREATE TABLE venue_levels (
  id       INTEGER PRIMARY KEY,
  venue_id INTEGER NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
  name     TEXT NOT NULL
);

CREATE TABLE rooms (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  venue_id      INTEGER REFERENCES venues(id),
  level_id      INTEGER REFERENCES venue_levels(id),
  name          TEXT NOT NULL
);

CREATE TABLE timeslots (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  start_at      INTEGER NOT NULL,
  end_at        INTEGER NOT NULL
);
CREATE INDEX timeslots_conference ON timeslots(conference_id, start_at);

CREATE TABLE session_types (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  name          TEXT NOT NULL
);

CREATE TABLE sessions (
  id                    INTEGER PRIMARY KEY,
  conference_id         INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  timeslot_id           INTEGER NOT NULL REFERENCES timeslots(id) ON DELETE CASCADE,
  room_id               INTEGER REFERENCES rooms(id),
  session_type_id       INTEGER REFERENCES session_types(id),
  position              INTEGER NOT NULL DEFAULT 0,
  name                  TEXT NOT NULL,
  icon                  TEXT,
  setting               TEXT NOT NULL CHECK (setting IN ('virtual', 'in_person', 'both')),
  is_virtual            INTEGER NOT NULL DEFAULT 0,
  expertise_level       TEXT,
  summary               TEXT,
  learning_objectives   TEXT,
  enable_evaluation     INTEGER NOT NULL DEFAULT 0,
  live_stream_start_at  INTEGER,
  live_stream_end_at    INTEGER,
  live_stream_embed     TEXT,
  post_stream_start_at  INTEGER,
  post_stream_end_at    INTEGER,
  post_stream_embed     TEXT,
  chat_start_at         INTEGER,
  chat_end_at           INTEGER,
  chat_embed            TEXT
);
CREATE INDEX sessions_conference ON sessions(conference_id, timeslot_id, position);
CREATE INDEX sessions_timeslot ON sessions(timeslot_id);

-- Audiences, categories and competencies share one table, told apart by kind.
CREATE TABLE tags (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  kind          TEXT NOT NULL CHECK (kind IN ('audience', 'category', 'competency')),
  name          TEXT NOT NULL
);

CREATE TABLE session_tags (
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  tag_id     INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (session_id, tag_id)
);

CREATE TABLE speakers (
  id            INTEGER PRIMARY KEY,
  conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
  user_id       INTEGER REFERENCES users(id) ON DELETE SET NULL,
  full_name     TEXT NOT NULL,
  position      TEXT,
  institution   TEXT,
  biography     TEXT,
  avatar_url    TEXT
);

CREATE TABLE session_speakers (
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  speaker_id INTEGER NOT NULL REFERENCES speakers(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_id, speaker_id)
);
CREATE INDEX session_speakers_speaker ON session_speakers(speaker_id);

CREATE TABLE handouts (
  id           INTEGER PRIMARY KEY,
  session_id   INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  uuid         TEXT NOT NULL UNIQUE,
  file_name    TEXT NOT NULL,
  original_url TEXT NOT NULL
);
CREATE INDEX handouts_session ON handouts(session_id);

CREATE TABLE agenda_items (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, session_id)
);

CREATE TABLE app_content (
  id            INTEGER PRIMARY KEY,
  type          TEXT NOT NULL,
  name          TEXT NOT NULL,
  conference_id INTEGER REFERENCES conferences(id) ON DELETE CASCADE,
  content       TEXT NOT NULL
);

CREATE TABLE support_categories (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  help_text TEXT,
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE support_requests (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name             TEXT NOT NULL,
  email            TEXT NOT NULL,
  message          TEXT NOT NULL,
  category_id      INTEGER REFERENCES support_categories(id),
  requestable_type TEXT,
  requestable_id   INTEGER,
  device           TEXT,
  created_at       INTEGER NOT NULL
);
