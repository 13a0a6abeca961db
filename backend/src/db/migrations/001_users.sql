CREATE TABLE users (
  uid TEXT PRIMARY KEY,
  email TEXT,
  role TEXT NOT NULL DEFAULT 'user',
  data TEXT NOT NULL DEFAULT '{}',
  push_token TEXT,
  deletion_requested_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
