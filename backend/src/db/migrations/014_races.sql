-- Races and their results are read-only seed data. "data" holds each record as the app reads it;
-- the columns are what the routes filter and sort by. "search" is the lower-cased text a name search matches.
CREATE TABLE races (
  id TEXT PRIMARY KEY,
  ordinal INTEGER NOT NULL,
  search TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX races_by_ordinal ON races (ordinal);

CREATE TABLE race_results (
  id TEXT PRIMARY KEY,
  race_id TEXT NOT NULL REFERENCES races (id),
  ordinal INTEGER NOT NULL,
  division TEXT NOT NULL,
  gender TEXT NOT NULL,
  overall_time INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  search TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX race_results_by_ordinal ON race_results (ordinal);
CREATE INDEX race_results_by_field ON race_results (race_id, division, gender, rank);
CREATE INDEX race_results_by_time ON race_results (division, gender, overall_time);

CREATE TABLE saved_race_results (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  race_result_id TEXT NOT NULL REFERENCES race_results (id),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, race_result_id)
);

-- One live registration per athlete and event; a replaced or withdrawn one keeps its row
-- so that repeating its deregistration answers the same.
CREATE TABLE event_registrations (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events (id),
  user_id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE UNIQUE INDEX event_registrations_live ON event_registrations (user_id, event_id) WHERE deleted_at IS NULL;
