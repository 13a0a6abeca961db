-- Completed workouts. The columns hold what is queried or changed; "data" holds the rest of
-- the record as the app reads it, "workout" the played workout as uploaded, "positions" the samples.
CREATE TABLE completed_workouts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  tmp_id TEXT,
  workout_id TEXT,
  source TEXT NOT NULL,
  source_id TEXT,
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  duration REAL NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  workout TEXT,
  positions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- One stored run per upload: the same "tmpId" twice is the same run.
CREATE UNIQUE INDEX completed_workouts_by_tmp_id ON completed_workouts (user_id, tmp_id) WHERE tmp_id IS NOT NULL;
CREATE UNIQUE INDEX completed_workouts_by_source_id ON completed_workouts (user_id, source, source_id) WHERE source_id IS NOT NULL;
CREATE INDEX completed_workouts_by_user_date ON completed_workouts (user_id, date_from);
CREATE INDEX completed_workouts_by_workout ON completed_workouts (workout_id);

-- Splits of a completed workout, in list order ("position").
CREATE TABLE completed_periods (
  id TEXT PRIMARY KEY,
  completed_workout_id TEXT NOT NULL REFERENCES completed_workouts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  -- the run's start, so that splits order by when they were recorded
  run_at TEXT NOT NULL,
  workout_id TEXT,
  type TEXT NOT NULL,
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  duration REAL NOT NULL,
  pace REAL,
  name TEXT,
  average_heart_rate INTEGER,
  total_calories INTEGER,
  total_distance REAL,
  ordinal INTEGER NOT NULL,
  start_pos REAL NOT NULL,
  end_pos REAL NOT NULL,
  block_type TEXT,
  other_type TEXT,
  exercise_type TEXT,
  exercise_id INTEGER,
  target_type TEXT,
  target REAL,
  -- rank among the athlete's earlier matching splits (1 to 3), kept up to date by the ranking
  best_effort_rank INTEGER,
  -- 1 when the athlete removed this split from the best efforts
  excluded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX completed_periods_by_workout ON completed_periods (completed_workout_id, position);
CREATE INDEX completed_periods_by_match ON completed_periods (user_id, exercise_id, target_type, target);
CREATE INDEX completed_periods_ranked ON completed_periods (user_id, run_at) WHERE best_effort_rank IS NOT NULL;
