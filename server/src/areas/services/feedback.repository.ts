/** The feedback records: prepared SQL. */
import type { Db } from '../../db/database.js'

/**
 * The INSERT below binds this object by name, so each key must match an @ parameter there;
 * renaming one means renaming both.
 */
export interface NewFeedback {
  type: string
  content: string
  wechat: string
  mobile: string
  qq: string
  email: string
  imageUrls: string
  userId: number
  at: string
}

export function createFeedbackRepository(db: Db) {
  // Prepared once per repository and reused for each insert, so the table must exist beforehand.
  const insert = db.prepare(
    `INSERT INTO feedback (type, content, wechat, mobile, qq, email, image_urls, user_id, create_time)
     VALUES (@type, @content, @wechat, @mobile, @qq, @email, @imageUrls, @userId, @at)`,
  )
  return {
    /** Stores the feedback and answers its id. */
    insert: (feedback: NewFeedback): number => Number(insert.run(feedback).lastInsertRowid),
  }
}
