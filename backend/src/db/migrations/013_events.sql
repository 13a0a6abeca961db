-- Race events. "data" holds the event as the app reads it; the dates are columns for queries.
CREATE TABLE events (
  id TEXT PRIMARY KEY,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX events_by_dates ON events (ends_at, starts_at);
