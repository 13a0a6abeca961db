-- The exercise catalogue and its equipment. "eid" is the catalogue number the app matches by.
CREATE TABLE equipment (
  id TEXT PRIMARY KEY,
  eid INTEGER NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'draft',
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE exercises (
  id TEXT PRIMARY KEY,
  eid INTEGER NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'draft',
  name TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  group_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Equipment of an exercise, in the order chosen.
CREATE TABLE exercise_equipment (
  exercise_id TEXT NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
  equipment_id TEXT NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (exercise_id, equipment_id)
);
CREATE INDEX exercise_equipment_by_equipment ON exercise_equipment (equipment_id);

-- Seed items already placed once; an item removed later by an admin is not put back.
CREATE TABLE seeded_items (
  key TEXT PRIMARY KEY,
  seeded_at TEXT NOT NULL
);
