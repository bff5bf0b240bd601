/*
 * Declares the table of uploaded files; with foreign keys on, a user who still has rows here
 * cannot be deleted.
 */
import type { SchemaArea } from '../schema.js'

export const fileSchema: SchemaArea = {
  name: 'files',
  sql: `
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
`,
}
