/** The stored uploads' records: prepared SQL. */
import type { Db } from '../../db/database.js'

export interface NewUpload {
  /** The path under the upload folder (`2027/01/05/<hex>.png`). */
  storedName: string
  originalName: string
  contentType: string
  size: number
  userId: number
  at: string
}

export function createUploadRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO upload_file (stored_name, original_name, content_type, size, user_id, create_time)
     VALUES (@storedName, @originalName, @contentType, @size, @userId, @at)`,
  )
  return {
    insert: (upload: NewUpload): void => void insert.run(upload),
  }
}
