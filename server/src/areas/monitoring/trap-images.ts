/**
 * Reading and writing trap pictures: the image records, their insects (the boxes), and the texts and groups that
 * replies make of them.
 */
import type { Db } from '../../db/database.js'
import type { ListQuery } from './list-query.js'
import { DEVICE_TYPE } from '../devices/device-types.js'
import { insectKind, type InsectKind } from './kinds.js'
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

export const TRAP_FILE_PREFIX = '/profile/trap/'

export const trapImagePath = (fileKey: string): string => `${TRAP_FILE_PREFIX}${fileKey}.png`
export const trapThumbnailPath = (fileKey: string): string => `${TRAP_FILE_PREFIX}${fileKey}_s.png`

export interface ResultGroup {
  kind: InsectKind
  resultName: string
  resultNum: number
}

/** Counts per kind, the most numerous first (ties in the order the kinds were first found). */
export function groupsOf(insects: readonly { kind: InsectKind }[]): ResultGroup[] {
  const groups = new Map<string, ResultGroup>()
  for (const { kind } of insects) {
    const group = groups.get(kind.name)
    if (group) group.resultNum++
    else groups.set(kind.name, { kind, resultName: kind.name, resultNum: 1 })
  }
  return [...groups.values()].sort((a, b) => b.resultNum - a.resultNum)
}

/** The short text of what a picture shows: "棉铃虫3头、红缘灯蛾1头" (spores are counted in "个"); '' for none. */
export function typeStrOf(insects: readonly { kind: InsectKind }[], deviceTypeId: number): string {
  const unit = deviceTypeId === DEVICE_TYPE.SPORE ? '个' : '头'
  return groupsOf(insects)
    .map((group) => `${group.resultName}${group.resultNum}${unit}`)
    .join('、')
}

export interface NewTrapImage {
  deviceId: number
  deviceTypeId: number
  fileKey: string
  width: number
  height: number
  shootTime: string
  createTime: string
  insects: readonly PlacedInsect[]
}

/** A picture as the list reads it, with its device's name and type. */
export interface ListedImage extends TrapImageRow {
  device_name: string
  device_type_id: number
}

export function createTrapImageStore(db: Db) {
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
