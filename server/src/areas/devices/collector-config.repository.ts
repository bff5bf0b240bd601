/** The collector configurations sent to devices (or to all of a user's, without a device): prepared SQL. */
import type { Db } from '../../db/database.js'

export function createCollectorConfigRepository(db: Db) {
  const insert = db.prepare('INSERT INTO collector_config (user_id, device_id, config, create_time) VALUES (?, ?, ?, ?)')
  return {
    /** Stores a configuration as JSON text. */
    insert(userId: number, deviceId: number | null, config: Record<string, number | string>, at: string): void {
      insert.run(userId, deviceId, JSON.stringify(config), at)
    },
  }
}
