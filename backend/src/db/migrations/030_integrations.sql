-- Garmin authorisation requests: one row per request token handed to the app. The
-- authorisation page sends the athlete back with the token, which is then used up.
CREATE TABLE garmin_request_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX garmin_request_tokens_by_user ON garmin_request_tokens (user_id, created_at);

-- Workouts pushed to Garmin Connect, one row per request.
CREATE TABLE garmin_workout_syncs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  workout_id TEXT NOT NULL,
  type TEXT NOT NULL,
  pace_include_in_out INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX garmin_workout_syncs_by_user ON garmin_workout_syncs (user_id, created_at);
