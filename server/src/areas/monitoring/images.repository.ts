/** The trap pictures' records: the image rows and their insects (the boxes), prepared SQL and row mapping. */
import type { Db } from '../../db/database.js'
import { insectKind } from './kinds.js'
import type { ListQuery } from './list-query.js'
import { typeStrOf, type NewTrapImage } from './trap-images.js'
import type { Orientation, PlacedInsect } from './trap-scene.js'

export interface TrapImageRow {
  id: number
  device_id: number
  file_key: string
  width: number
  height: number
  type_str: string
  shoot_time: string
  create_time: string
}

interface BoxRow {
  seq: number
  kind_code: string
  class_name: string
  confidence: number
  draw_x: number
  draw_y: number
  draw_length: number
  draw_breadth: number
  draw_orientation: number
  xmin: number
  ymin: number
  xmax: number
  ymax: number
}

/** A picture as the list reads it, with its device's name and type. */
export interface ListedImage extends TrapImageRow {
  device_name: string
  device_type_id: number
}

export function createImageRepository(db: Db) {
  const insertImage = db.prepare(
    `INSERT INTO trap_image (device_id, file_key, width, height, type_str, shoot_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertBox = db.prepare(
    `INSERT INTO trap_image_box (image_id, seq, kind_code, class_name, confidence, draw_x, draw_y, draw_length,
       draw_breadth, draw_orientation, xmin, ymin, xmax, ymax)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], TrapImageRow>('SELECT * FROM trap_image WHERE id = ?')
  const byKey = db.prepare<[string], TrapImageRow>('SELECT * FROM trap_image WHERE file_key = ?')
  const boxes = db.prepare<[number], BoxRow>('SELECT * FROM trap_image_box WHERE image_id = ? ORDER BY seq')
  const deviceTypeOf = db.prepare<[number], { device_type_id: number }>('SELECT device_type_id FROM device WHERE id = ?')
  // The encyclopedia's table belongs to a later area; a server built without it has no entries to name.
  const hasEncyclopedia =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'insect'").get() !== undefined
  const insectIdByName = hasEncyclopedia
    ? db.prepare<[string], { id: number }>('SELECT id FROM insect WHERE name = ?')
    : null

  const insert = db.transaction((image: NewTrapImage): number => {
    const typeStr = typeStrOf(image.insects, image.deviceTypeId)
    const id = Number(
      insertImage.run(image.deviceId, image.fileKey, image.width, image.height, typeStr, image.shootTime, image.createTime)
        .lastInsertRowid,
    )
    image.insects.forEach((insect, seq) =>
      insertBox.run(
        id,
        seq + 1,
        insect.kind.code,
        insect.kind.name,
        insect.confidence,
        insect.x,
        insect.y,
        insect.length,
        insect.breadth,
        insect.orientation,
        insect.xmin,
        insect.ymin,
        insect.xmax,
        insect.ymax,
      ),
    )
    return id
  })

  return {
    insert,
    /** A page of the pictures the list's conditions keep that were taken by `now`, newest first. */
    page({ where, params, page }: ListQuery, now: string): { rows: ListedImage[]; total: number } {
      const condition = `${where} AND t.shoot_time <= ?`
      const all = [...params, now]
      const total = db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM trap_image t JOIN device d ON d.id = t.device_id WHERE ${condition}`)
        .get(...all)?.n ?? 0
      const rows = db
        .prepare<unknown[], ListedImage>(
          `SELECT t.*, d.device_name, d.device_type_id FROM trap_image t JOIN device d ON d.id = t.device_id
           WHERE ${condition} ORDER BY t.shoot_time DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...all, page.pageSize, page.offset)
      return { rows, total }
    },
    byId: (id: number): TrapImageRow | undefined => byId.get(id),
    byKey: (fileKey: string): TrapImageRow | undefined => byKey.get(fileKey),
    /** The type code of a picture's device; 0 when the device is gone. */
    deviceTypeOf: (deviceId: number): number => deviceTypeOf.get(deviceId)?.device_type_id ?? 0,
    /** The encyclopedia entry of an insect by its name, when there is one. */
    insectId: (name: string): number | undefined => insectIdByName?.get(name)?.id,
    /** The insects of a picture, as planned when it was taken (a kind no longer known is skipped). */
    insects(imageId: number): PlacedInsect[] {
      return boxes.all(imageId).flatMap((row) => {
        const kind = insectKind(row.kind_code)
        if (!kind) return []
        return [
          {
            kind,
            confidence: row.confidence,
            x: row.draw_x,
            y: row.draw_y,
            length: row.draw_length,
            breadth: row.draw_breadth,
            orientation: row.draw_orientation as Orientation,
            xmin: row.xmin,
            ymin: row.ymin,
            xmax: row.xmax,
            ymax: row.ymax,
          },
        ]
      })
    },
  }
}
