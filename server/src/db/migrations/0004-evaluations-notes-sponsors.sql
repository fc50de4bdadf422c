-- Session evaluations, personal notes, competency codes, when the handout terms were
-- accepted, and the sponsor tables.

-- The short code a competency is known by (the schedule filter lists competencies by it).
ALTER TABLE tags ADD COLUMN code TEXT;

-- has_accepted_terms says whether; this says since when (the first acceptance is kept).
ALTER TABLE registrations ADD COLUMN terms_accepted_at INTEGER;

-- One evaluation per user and session; submitting again replaces its answers.
CREATE TABLE evaluations (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, session_id)
);
CREATE INDEX evaluations_session ON evaluations(session_id);

-- Each answer is a star rating (1 to 4) or a text, never both.
CREATE TABLE evaluation_answers (
  user_id    INTEGER NOT NULL,
  session_id INTEGER NOT NULL,
  position   INTEGER NOT NULL,
  slug       TEXT NOT NULL,
  rating     INTEGER CHECK (rating BETWEEN 1 AND 4),
  message    TEXT,
  CHECK ((rating IS NULL) <> (message IS NULL)),
  PRIMARY KEY (user_id, session_id, slug),
  FOREIGN KEY (user_id, session_id) REFERENCES evaluations(user_id, session_id) ON DELETE CASCADE
);

-- One note per user and session. `body` is JSON: the editor's document tree, or a text of
-- HTML (notes written before the editor stored trees).
CREATE TABLE notes (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  body       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, session_id)
);
CREATE INDEX notes_session ON notes(session_id);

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
