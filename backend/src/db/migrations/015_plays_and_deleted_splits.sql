-- One play per athlete, workout and (UTC) day: the plays that "Trending" counts.
CREATE TABLE workout_plays (
  user_id TEXT NOT NULL,
  workout_id TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, workout_id, day)
);

-- Splits the athlete deleted, so that a resent edit deleting them again is answered as done.
CREATE TABLE deleted_periods (
  id TEXT PRIMARY KEY,
  completed_workout_id TEXT NOT NULL REFERENCES completed_workouts(id) ON DELETE CASCADE
);
