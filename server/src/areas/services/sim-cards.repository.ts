/** The SIM cards' records: prepared SQL and the mapping of a row to the record replies carry. */
import type { Db } from '../../db/database.js'

export interface SimCardRow {
  card_no: string
  card_status: number
  gprs_total: string
  gprs_used: string
  expire_time: string
  create_time: string
  update_time: string
}

export function toSimCardRecord(card: SimCardRow) {
  return {
    cardNo: card.card_no,
    cardStatus: card.card_status,
    gprstotal: card.gprs_total,
    gprsused: card.gprs_used,
    expiretime: card.expire_time,
    createTime: card.create_time,
    updateTime: card.update_time,
  }
}

export function createSimCardRepository(db: Db) {
  const byNo = db.prepare<[string], SimCardRow>('SELECT * FROM sim_card WHERE card_no = ?')
  const devicesWith = db.prepare<[string], { user_id: number }>('SELECT user_id FROM device WHERE sim_card_no = ?')
  return {
    byNo: (cardNo: string): SimCardRow | undefined => byNo.get(cardNo),
    /** The owners of the devices that name the card. */
    deviceOwners: (cardNo: string): { user_id: number }[] => devicesWith.all(cardNo),
  }
}
