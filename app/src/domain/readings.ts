/**
 * The reading formatter: converts raw reading records into display texts with the status dictionary, and
 * assembles the real-time reading cards from a reading reply's column header.
 */
import {
  STATUS_KIND,
  WIND_SECTOR_OFFSET,
  WIND_SECTOR_WIDTH,
  WORK_STAGE_STANDBY,
  compassNames,
  iconCssFor,
  statusEntryFor,
  weatherDirection,
} from './statusDictionary'

/** One reading record: field name to raw value (a number or a text as the server sent it). */
export type ReadingRecord = Record<string, unknown>

/** A column descriptor of a reading reply's `header`. */
export interface ReadingColumn {
  prop: string
  label: string
  unitVal?: string | null
  status?: unknown
}

/** What a card shows as its value. */
export type ReadingCardValue = string | number | boolean

/** One real-time reading card. */
export interface ReadingCard {
  /** The column's field name. */
  key: string
  value: ReadingCardValue
  iconCss: string
  unit: string
}

/** Cards by column label, in the order in which the labels first appear in the header. */
export type ReadingCardMap = Map<string, ReadingCard>

/** Extra values by field name (the weather station's live sensor values). */
export type SensorValues = ReadonlyMap<string, unknown>

/** What an empty reading shows. */
export const EMPTY_READING = '-'

/** Columns that never become cards (or table columns), whatever their status. */
export const HIDDEN_READING_PROPS: readonly string[] = Object.freeze(['position', 'altitude'])

const NO_SENSOR_VALUES: SensorValues = new Map()

function readsAsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

function readsAsZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === false || value === ''
}

/**
 * A value that counts as no reading: absent, null, the empty text or false. The number 0 is a real reading
 * (0 ℃, no wind) and is shown as 0.
 */
export function isEmptyReading(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false
}

/** A record value that has something to show: not empty, and not a conversion's "-" for an empty one. */
function hasReading(value: unknown): boolean {
  return !isEmptyReading(value) && value !== EMPTY_READING
}

const WHOLE_NUMBER_TEXT = /^\d+$/

function workStageText(value: unknown, stages: readonly string[]): string {
  if (value === -1 || value === '-1') return WORK_STAGE_STANDBY
  let stage: number | null = null
  if (typeof value === 'number' && Number.isInteger(value)) stage = value
  else if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) stage = Number(value)
  // Any other stage has no text: the reading is empty.
  return stage !== null && stage >= 0 && stage < stages.length ? stages[stage] : ''
}

type ValueConverter = (value: unknown) => unknown

/** A wind direction in degrees; numbers that print in plain decimal notation skip the text test. */
function windDirection(value: unknown): unknown {
  if (typeof value === 'number' && value >= 0 && value < 1e21 && (value === 0 || value >= 1e-6)) {
    return compassNames[Math.floor(((value + WIND_SECTOR_OFFSET) / WIND_SECTOR_WIDTH) % compassNames.length)]
  }
  return weatherDirection(value)
}

function plainValue(value: unknown): unknown {
  return isEmptyReading(value) ? EMPTY_READING : value
}

/** The converter of one dictionary entry, made once per field name. */
function compileConverter(prop: string): ValueConverter | null {
  const entry = statusEntryFor(prop)
  if (!entry) return null
  switch (entry.type) {
    case STATUS_KIND.twoState: {
      const [off, on] = [entry.status_show[0], entry.status_show[1]]
      return (value) => (readsAsOne(value) ? on : readsAsZero(value) ? off : value)
    }
    case STATUS_KIND.plain:
      return plainValue
    case STATUS_KIND.windDirection:
      return windDirection
    case STATUS_KIND.workStage: {
      const stages = entry.status_show
      return (value) => workStageText(value, stages)
    }
  }
}

/** Converters by field name; null marks a field outside the dictionary. Field names repeat across records. */
const converters = new Map<string, ValueConverter | null>()

function converterFor(prop: string): ValueConverter | null {
  let converter = converters.get(prop)
  if (converter === undefined) {
    converter = compileConverter(prop)
    converters.set(prop, converter)
  }
  return converter
}

/** Converts one raw value of a field by the field's kind; a field outside the dictionary keeps its value. */
export function convertReadingValue(prop: string, value: unknown): unknown {
  const converter = converterFor(prop)
  return converter ? converter(value) : value
}

const keepValue: ValueConverter = (value) => value

/**
 * The conversion of one field, made once per field name: what `convertReadingRecord` turns a raw value of `prop`
 * into (a field outside the dictionary keeps its value). For callers that convert the same fields of many
 * records, such as every row of a history reply.
 */
export function readingConverter(prop: string): (value: unknown) => unknown {
  return converterFor(prop) ?? keepValue
}

/**
 * Records that have been converted already. A converted text is not a raw value: converting it again would
 * turn a work stage's "待机" into an empty reading, so a second conversion of the same record does nothing.
 */
const convertedRecords = new WeakSet<object>()

/**
 * Converts a parsed reading record in place for display and gives it back: every field that the status
 * dictionary names is converted once, from its value as received; other fields keep their values. Converting the
 * same record again leaves it as it is.
 */
export function convertReadingRecord<R extends ReadingRecord>(record: R): R {
  if (convertedRecords.has(record)) return record
  const target = record as ReadingRecord
  for (const prop in target) {
    if (!Object.hasOwn(target, prop)) continue
    const converter = converterFor(prop)
    if (!converter) continue
    const value = target[prop]
    const shown = converter(value)
    if (shown !== value) target[prop] = shown
  }
  convertedRecords.add(record)
  return record
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isShownStatus(status: unknown): boolean {
  return status !== undefined && status !== null && status !== false && status !== 0 && status !== '' && status !== '0'
}

/**
 * The columns of a reading header that are shown, in header order: those with a set, non-zero `status`, except
 * "position" and "altitude". Entries that are not column descriptors are skipped.
 */
export function filterReadingColumns(header: unknown): ReadingColumn[] {
  if (!Array.isArray(header)) return []
  const columns: ReadingColumn[] = []
  for (const item of header) {
    if (!isObject(item) || typeof item.prop !== 'string') continue
    if (HIDDEN_READING_PROPS.includes(item.prop) || !isShownStatus(item.status)) continue
    const label = typeof item.label === 'string' || typeof item.label === 'number' ? String(item.label) : item.prop
    const unitVal = typeof item.unitVal === 'string' || typeof item.unitVal === 'number' ? String(item.unitVal) : null
    columns.push({ prop: item.prop, label, unitVal, status: item.status })
  }
  return columns
}

function cardValue(value: unknown): ReadingCardValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return JSON.stringify(value) ?? EMPTY_READING
}

interface CardColumn {
  prop: string
  label: string
  iconCss: string
  unit: string
}

/**
 * The card columns of each header seen, worked out once: every row of a reply shares its header, so a table of
 * thousands of rows filters it once instead of once per row.
 */
const cardColumnsByHeader = new WeakMap<object, CardColumn[]>()

function cardColumns(header: unknown): CardColumn[] {
  const cached = Array.isArray(header) ? cardColumnsByHeader.get(header) : undefined
  if (cached) return cached
  const columns = filterReadingColumns(header).map((column) => ({
    prop: column.prop,
    label: column.label,
    iconCss: iconCssFor(column.prop),
    unit: column.unitVal ?? '',
  }))
  if (Array.isArray(header)) cardColumnsByHeader.set(header, columns)
  return columns
}

/**
 * Builds the reading cards of a converted record. `header` is the reply's header as received (it is filtered
 * here; a header is read once and is not expected to change afterwards); `sensorValues` fills in fields that the
 * record leaves empty (weather stations only) and is shown raw. Two columns with one label give one card, in the
 * place of the first, with the content of the last.
 */
export function buildReadingCards(
  header: unknown,
  record: ReadingRecord,
  sensorValues: SensorValues = NO_SENSOR_VALUES,
): ReadingCardMap {
  const cards: ReadingCardMap = new Map()
  for (const column of cardColumns(header)) {
    const own = Object.hasOwn(record, column.prop) ? record[column.prop] : undefined
    let value: unknown = EMPTY_READING
    if (hasReading(own)) value = own
    else if (sensorValues.size > 0) {
      const extra = sensorValues.get(column.prop)
      if (hasReading(extra)) value = extra
    }
    cards.set(column.label, { key: column.prop, value: cardValue(value), iconCss: column.iconCss, unit: column.unit })
  }
  return cards
}

/** The cards as a list for rendering, each with its label. */
export function readingCardList(cards: ReadingCardMap): Array<ReadingCard & { label: string }> {
  return Array.from(cards, ([label, card]) => ({ label, ...card }))
}

/**
 * Parses a row's `attrMap` (the JSON text of one reading record). Gives null when the text is not JSON or does
 * not hold an object; an object given as such is copied.
 */
export function parseReadingRecord(attrMap: unknown): ReadingRecord | null {
  if (isObject(attrMap)) return { ...attrMap }
  if (typeof attrMap !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(attrMap)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Why a reading reply gives no cards: the device has reported nothing yet; the screen keeps the cards it has. */
export type ReadingReplyProblem = 'noRows'

export type LatestReading =
  | { ok: true; header: unknown[]; record: ReadingRecord; records: ReadingRecord[] }
  | { ok: false; problem: ReadingReplyProblem }

/**
 * The latest reading of a checked real-time reply (`getRealTime`): its header and every row's record, converted.
 * A reply without any row gives `noRows`, and the caller keeps the cards it showed. `record` is the first row's
 * record, the one that is shown.
 */
export function readLatestReading(reply: { header: unknown[]; rows?: readonly { attrMap: ReadingRecord }[] | null }): LatestReading {
  const rows = reply.rows ?? []
  if (rows.length === 0) return { ok: false, problem: 'noRows' }
  // Each row's record is converted in place (and once): copy it first, since the reply may be kept elsewhere.
  const records = rows.map((row) => convertReadingRecord({ ...row.attrMap }))
  return { ok: true, header: reply.header, record: records[0] as ReadingRecord, records }
}

/**
 * The live sensor values of a weather station from the sensor list of `getDeviceSensorReal` (`indicatorKey` to
 * `indicatorValue`). Entries without a key are skipped, and a later entry with the same key wins.
 */
export function sensorValuesOf(sensors: readonly { indicatorKey?: unknown; indicatorValue?: unknown }[]): Map<string, unknown> {
  const values = new Map<string, unknown>()
  for (const item of sensors) {
    const key = item.indicatorKey
    if (typeof key !== 'string' && typeof key !== 'number') continue
    values.set(String(key), item.indicatorValue)
  }
  return values
}
