-- Workouts. "blocks" is the blocks' JSON as the app writes it; the other fields are columns.
-- A deleted workout keeps its row (deleted_at set) so that runs made from it still open.
CREATE TABLE workouts (
  id TEXT PRIMARY KEY,
  workout_no INTEGER NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  user_role TEXT NOT NULL DEFAULT 'user',
  status TEXT NOT NULL DEFAULT 'draft',
  visibility TEXT NOT NULL DEFAULT 'private',
  source TEXT NOT NULL DEFAULT 'manual',
  pace_mode TEXT NOT NULL DEFAULT 'none',
  name TEXT,
  description TEXT,
  blocks TEXT NOT NULL DEFAULT '[]',
  duration REAL,
  pace REAL,
  plays INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX workouts_by_owner ON workouts (user_id, created_at);
CREATE INDEX workouts_library ON workouts (user_role, status, visibility);

CREATE TABLE saved_workouts (
  user_id TEXT NOT NULL,
  workout_id TEXT NOT NULL REFERENCES workouts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, workout_id)
);

CREATE TABLE shared_workouts (
  user_id TEXT NOT NULL,
  workout_id TEXT NOT NULL REFERENCES workouts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, workout_id)
);

CREATE TABLE collections (
  id TEXT PRIMARY KEY,
  collection_type TEXT NOT NULL DEFAULT 'workout',
  status TEXT NOT NULL DEFAULT 'draft',
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image_url TEXT NOT NULL,
  workout_ids TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
