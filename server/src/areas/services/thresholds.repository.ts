/** The pest thresholds' records: prepared SQL and the mapping of a row to the record replies carry. */
import type { Db } from '../../db/database.js'
import { pageClause, type Page } from '../../http/paging.js'
import type { ThresholdFields } from './thresholds.schemas.js'

/**
 * `insect_name` and `pest_class` come from the joined pest, the other columns from the threshold
 * itself.
 */
interface ThresholdRow {
  id: number
  insect_id: number
  insect_name: string
  pest_class: number
  day_peak_num: number
  month_peak_num: number
  advise: string
  is_enable: number
  create_time: string
  update_time: string | null
}

/**
 * Ends after the join so that `byId` can append its WHERE and `page` its ORDER BY. The aliases `t`
 * and `i` are part of what those additions rely on.
 */
const SELECT_THRESHOLDS = `
  SELECT t.id, t.insect_id, i.name AS insect_name, i.pest_class, t.day_peak_num, t.month_peak_num, t.advise,
         t.is_enable, t.create_time, t.update_time
    FROM insect_threshold t JOIN insect i ON i.id = t.insect_id`

function toThresholdRecord(row: ThresholdRow) {
  return {
    id: row.id,
    insectId: row.insect_id,
    insectName: row.insect_name,
    insectCategory: row.pest_class,
    dayPeakNum: row.day_peak_num,
    monthPeakNum: row.month_peak_num,
    advise: row.advise,
    isEnable: row.is_enable,
    createTime: row.create_time,
    updateTime: row.update_time,
  }
}

/**
 * Statements with a fixed text are prepared once here and reused by each call; `page` prepares its
 * own, because its text depends on the paging.
 */
export function createThresholdRepository(db: Db) {
  const byId = db.prepare<[number], ThresholdRow>(`${SELECT_THRESHOLDS} WHERE t.id = ?`)
  const insectById = db.prepare<[number], { id: number }>('SELECT id FROM insect WHERE id = ?')
  const forInsect = db.prepare<[number], { id: number }>('SELECT id FROM insect_threshold WHERE insect_id = ?')
  // The form's five values arrive under their own field names; `userId` and `at` are added by the
  // method below.
  const insert = db.prepare(
    `INSERT INTO insect_threshold (insect_id, day_peak_num, month_peak_num, advise, is_enable, create_user_id, create_time)
     VALUES (@insectId, @dayPeakNum, @monthPeakNum, @advise, @isEnable, @userId, @at)`,
  )
  // Leaves `create_time` alone, so an edited threshold keeps its place in the newest-first list.
  const update = db.prepare(
    `UPDATE insect_threshold SET insect_id = @insectId, day_peak_num = @dayPeakNum, month_peak_num = @monthPeakNum,
       advise = @advise, is_enable = @isEnable, update_time = @at WHERE id = @id`,
  )
  const remove = db.prepare('DELETE FROM insect_threshold WHERE id = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM insect_threshold')
  const pests = db.prepare<[], { id: number; name: string; pest_class: number }>('SELECT id, name, pest_class FROM insect ORDER BY id')

  return {
    // An unknown id gives undefined, which the routes turn into their not-found answer.
    byId(id: number) {
      const row = byId.get(id)
      return row && toThresholdRecord(row)
    },
    /** Newest first; the whole list when `page` is null. */
    page(page: Page | null) {
      // The id breaks ties between equal creation times, so that rows do not shift between pages.
      const paging = pageClause(page)
      const rows = db
        .prepare<unknown[], ThresholdRow>(`${SELECT_THRESHOLDS} ORDER BY t.create_time DESC, t.id DESC${paging.sql}`)
        .all(...paging.params)
      // The total counts the whole table, not the page: with 12 thresholds and a page size of 5,
      // each page reports 12.
      return { rows: rows.map(toThresholdRecord), total: (count.get() as { n: number }).n }
    },
    insectExists: (insectId: number): boolean => insectById.get(insectId) !== undefined,
    /** The threshold of a pest, if it has one. */
    idForInsect: (insectId: number): number | undefined => forInsect.get(insectId)?.id,
    // The new row's id is returned because the add route reads the record back with `byId`.
    insert: (fields: ThresholdFields, userId: number, at: string): number => Number(insert.run({ ...fields, userId, at }).lastInsertRowid),
    update: (id: number, fields: ThresholdFields, at: string): void => {
      update.run({ ...fields, id, at })
    },
    /** False when there was no such threshold. */
    remove: (id: number): boolean => remove.run(id).changes === 1,
    /** The pest picker's list. */
    pests: () => pests.all().map((row) => ({ id: row.id, name: row.name, insectCategory: row.pest_class })),
  }
}
