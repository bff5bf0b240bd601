/** Uploaded files: where each is stored below the upload folder, and what its sender called it. */
export const FILE_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_file (
  file_id INTEGER PRIMARY KEY,
  -- path below the upload folder, made by the server: yyyy/MM/dd/<32 hex>.<ext>
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id INTEGER REFERENCES sys_user (user_id),
  create_time TEXT NOT NULL
);
`
