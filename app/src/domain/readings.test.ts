/*
 * Pins down how raw reading records become display text and then cards. A record first goes
 * through convertReadingRecord, which rewrites its fields in place by kind; buildReadingCards then
 * combines it with the header, and in some cases with sensor values, and turns what is still empty
 * into "-". That order matters, because the card step shows record values as it finds them.
 * Filtered headers are remembered by array identity, so a header must not be altered once cards
 * have been built from it.
 */
import { describe, expect, it } from 'vitest'
import {
  buildReadingCards,
  convertReadingRecord,
  filterReadingColumns,
  parseReadingRecord,
  readLatestReading,
  readingCardList,
  sensorValuesOf,
  type ReadingRecord,
} from './readings'

/**
 * The label defaults to the field name, so a test that doesn't care about labels can look a card
 * up by prop. Status 1 makes the column a shown one unless extra overrides it.
 */
const column = (prop: string, label = prop, extra: Record<string, unknown> = {}) => ({ prop, label, unitVal: '', status: 1, ...extra })

/** The card value of one field after conversion, as a screen would show it. */
function shown(prop: string, value: unknown, sensors: Map<string, unknown> = new Map()) {
  // Runs both steps in the order the cards need: skipping the conversion would leave work stage 3
  // on the card as a bare number.
  const record = convertReadingRecord({ [prop]: value })
  return buildReadingCards([column(prop)], record, sensors).get(prop)?.value
}

describe('convertReadingRecord', () => {
  // Only 1, '1' and true read as on, and only 0, '0', false and '' as off. Anything else, such as
  // 2, 'on' or null, passes through unchanged; null becomes "-" only later, when the card is
  // built.
  it.each([
    { name: 'the number 1', value: 1, expected: '运行' },
    { name: 'the text "1"', value: '1', expected: '运行' },
    { name: 'true', value: true, expected: '运行' },
    { name: 'the number 0', value: 0, expected: '待机' },
    { name: 'the text "0"', value: '0', expected: '待机' },
    { name: 'false', value: false, expected: '待机' },
    { name: 'the empty text', value: '', expected: '待机' },
    { name: '2', value: 2, expected: 2 },
    { name: 'null', value: null, expected: null },
    { name: 'another text', value: 'on', expected: 'on' },
  ])('two-state: $name gives $expected', ({ value, expected }) => {
    expect(convertReadingRecord({ is_running: value }).is_running).toBe(expected)
  })

  it.each([
    { value: 1, expected: '有雨' },
    { value: 0, expected: '无雨' },
  ])('rainfall $value gives $expected', ({ value, expected }) => {
    expect(convertReadingRecord({ rainfall: value }).rainfall).toBe(expected)
  })

  // Unlike a two-state field, a plain one treats '' and false as no reading. Zero must survive as
  // a real measurement, so a simple truthiness test would break the first case. Texts keep their
  // type: '0' is not turned into a number.
  it.each([
    { name: 'the number 0 (a real reading)', value: 0, expected: 0 },
    { name: 'the text "0"', value: '0', expected: '0' },
    { name: '12.5', value: 12.5, expected: 12.5 },
    { name: 'null', value: null, expected: '-' },
    { name: 'the empty text', value: '', expected: '-' },
    { name: 'false', value: false, expected: '-' },
    { name: 'a negative reading', value: -3.25, expected: -3.25 },
    { name: 'a text', value: '2024-05-01 10:00:00', expected: '2024-05-01 10:00:00' },
  ])('plain reading: $name gives $expected', ({ value, expected }) => {
    expect(convertReadingRecord({ weather_station_air_temp: value }).weather_station_air_temp).toBe(expected)
  })

  // The stage is an index into the dictionary's texts: 11 is the last one, and 12 falls outside
  // and gives ''. Minus one is matched before the index lookup, both as number and as text,
  // because the digits-only pattern would reject '-1'. Fractions, other negatives and words have
  // no index and also end as ''.
  it.each([
    { name: '-1', value: -1, expected: '待机' },
    { name: 'the text "-1"', value: '-1', expected: '待机' },
    { name: '0', value: 0, expected: '待机' },
    { name: '3', value: 3, expected: '下仓门打开' },
    { name: 'the text "3"', value: '3', expected: '下仓门打开' },
    { name: '11', value: 11, expected: '拍照关闭' },
    { name: '12', value: 12, expected: '' },
    { name: 'the text "12"', value: '12', expected: '' },
    { name: '2.5', value: 2.5, expected: '' },
    { name: '-2', value: -2, expected: '' },
    { name: 'null', value: null, expected: '' },
    { name: 'a text', value: 'busy', expected: '' },
  ])('work stage: $name gives "$expected"', ({ value, expected }) => {
    expect(convertReadingRecord({ workStep: value }).workStep).toBe(expected)
  })

  // A null in foo stays null here, whereas a plain dictionary field would turn it into "-".
  // Likewise voltage keeps its 0.
  it('converts wind directions and leaves fields outside the dictionary alone', () => {
    const record = convertReadingRecord({ weather_station_wind_direction: 23, directionStr: '北风', voltage: 0, foo: null })
    expect(record).toEqual({ weather_station_wind_direction: '东北风', directionStr: '北风', voltage: 0, foo: null })
  })

  it('converts in place, gives the same record back and adds no absent fields', () => {
    const record: ReadingRecord = { is_running: 1 }
    // toBe compares identity: callers may go on using the object they passed in, so returning a
    // converted copy would break them.
    expect(convertReadingRecord(record)).toBe(record)
    // The loop runs over the record's own fields and not over the dictionary, so a short record
    // gains no "-" entries.
    expect(record).toEqual({ is_running: '运行' })
  })

  it('converts each field once, so a second conversion of the same record changes nothing', () => {
    const record = convertReadingRecord({ workStep: 0, is_running: 0, weather_station_wind_direction: 0, curr_temp: 0 })
    // A copy is needed because conversion works in place; comparing the record with itself would
    // pass whatever the second call did.
    const first = { ...record }
    convertReadingRecord(record)
    expect(record).toEqual(first)
    // Without the memory of converted records, the second pass would read '待机' as an unknown stage
    // and replace it with ''.
    expect(record.workStep).toBe('待机')
  })
})

describe('reading cards', () => {
  // Conversion and card building divide the work on empties: a two-state null comes through as
  // null and stage 12 as '', and the card step turns both into "-". Zero is not empty at either
  // step.
  it.each([
    { name: 'two-state null', prop: 'is_running', value: null, expected: '-' },
    { name: 'plain 0', prop: 'curr_temp', value: 0, expected: 0 },
    { name: 'plain "0"', prop: 'curr_temp', value: '0', expected: '0' },
    { name: 'plain 12.5', prop: 'curr_temp', value: 12.5, expected: 12.5 },
    { name: 'work stage 12', prop: 'workStep', value: 12, expected: '-' },
    { name: 'two-state 2', prop: 'is_running', value: 2, expected: 2 },
    { name: 'unknown field 0', prop: 'voltage', value: 0, expected: 0 },
    { name: 'unknown field text', prop: 'voltage', value: '12.1', expected: '12.1' },
  ])('$name shows $expected', ({ prop, value, expected }) => {
    expect(shown(prop, value)).toBe(expected)
  })

  // Status is tested against a fixed set of unset values, including the text '0', which plain
  // truthiness would let through. The last two header entries check that malformed descriptors are
  // skipped without throwing.
  it('keeps only shown columns: status set and non-zero, never "position" or "altitude"', () => {
    const header = [
      column('a', '甲'),
      column('b', '乙', { status: 0 }),
      column('c', '丙', { status: undefined }),
      column('d', '丁', { status: null }),
      column('position', '位置'),
      column('altitude', '海拔'),
      column('e', '戊', { status: '1' }),
      column('f', '己', { status: '0' }),
      'not a column',
      { label: 'no prop', status: 1 },
    ]
    expect(filterReadingColumns(header).map((col) => col.prop)).toEqual(['a', 'e'])
    // The header goes in unfiltered because the card builder filters it itself. Field b has a
    // value in the record but still gets no card, since the column's status decides.
    const cards = buildReadingCards(header, { a: 1, b: 2, position: '113,34', altitude: 80, e: 3 })
    expect([...cards.keys()]).toEqual(['甲', '戊'])
  })

  // Cards are keyed by label, and setting an existing Map key replaces the value but keeps its
  // position. So 温度 stays ahead of 湿度 while its content changes from air_temp's 20 to soil_temp's
  // 17, unit and key included.
  it('gives two columns with one label one card, in the place of the first, with the content of the last', () => {
    const header = [
      column('air_temp', '温度', { unitVal: '℃' }),
      column('air_hum', '湿度', { unitVal: '%' }),
      column('soil_temp', '温度', { unitVal: '°C' }),
    ]
    const cards = buildReadingCards(header, { air_temp: 20, air_hum: 55, soil_temp: 17 })
    expect(readingCardList(cards)).toEqual([
      { label: '温度', key: 'soil_temp', value: 17, iconCss: 'icon-shidu', unit: '°C' },
      { label: '湿度', key: 'air_hum', value: 55, iconCss: 'icon-shidu', unit: '%' },
    ])
  })

  // A missing unitVal and a null one both end as '', so the unit can be appended to the value
  // without a check.
  it('builds each card from the column: key, converted value, glyph and unit (empty when missing)', () => {
    const header = [
      { prop: 'workStep', label: '工作状态', status: 1 },
      { prop: 'temperature', label: '温度', unitVal: '℃', status: 1 },
      { prop: 'mystery', label: '未知量', unitVal: null, status: 1 },
    ]
    const record = convertReadingRecord({ workStep: 3, temperature: 21.5, mystery: 'x' })
    expect(Object.fromEntries(buildReadingCards(header, record))).toEqual({
      工作状态: { key: 'workStep', value: '下仓门打开', iconCss: 'icon-ico_yunhang_xuanzhong', unit: '' },
      温度: { key: 'temperature', value: 21.5, iconCss: 'icon-wendu', unit: '℃' },
      未知量: { key: 'mystery', value: 'x', iconCss: 'icon-shidu', unit: '' },
    })
  })

  // In the null case, conversion has already turned the record's null into "-". The card step
  // counts that "-" as empty too; otherwise it would win over the sensor's '18.5'.
  it.each([
    { name: 'a record value wins over the sensor value', record: { weather_station_air_temp: 21 }, sensor: '18.5', expected: 21 },
    { name: 'the sensor value fills a field the record lacks', record: {}, sensor: '18.5', expected: '18.5' },
    { name: 'neither gives "-"', record: {}, sensor: undefined, expected: '-' },
    { name: 'an empty sensor value gives "-"', record: {}, sensor: '', expected: '-' },
    { name: 'a sensor value of 0 is a reading', record: {}, sensor: 0, expected: 0 },
    { name: 'a record value sent as null gives way to the sensor value', record: { weather_station_air_temp: null }, sensor: '18.5', expected: '18.5' },
  ])('weather-station fallback: $name', ({ record, sensor, expected }) => {
    // An undefined sensor gives an empty map, not an entry holding undefined, so that case takes
    // the path where no sensor lookup happens.
    const sensors = new Map<string, unknown>(sensor === undefined ? [] : [['weather_station_air_temp', sensor]])
    const cards = buildReadingCards([column('weather_station_air_temp', '空气温度')], convertReadingRecord(record), sensors)
    expect(cards.get('空气温度')?.value).toBe(expected)
  })

  // Only record values pass through the converters. The same 3 in the record would have shown
  // '下仓门打开'.
  it('shows sensor values raw, without dictionary conversion', () => {
    const cards = buildReadingCards([column('workStep', '阶段')], {}, new Map([['workStep', 3]]))
    expect(cards.get('阶段')?.value).toBe(3)
  })
})

// Valid JSON is not enough: lists, null and numbers parse without error but are rejected because
// they are not records. A syntax error is caught and gives null as well, so callers have one
// failure result to handle.
describe('parseReadingRecord', () => {
  it.each([
    { name: 'a JSON object', attrMap: '{"a":1,"b":"x"}', expected: { a: 1, b: 'x' } },
    { name: 'text that is not JSON', attrMap: '{a:1', expected: null },
    { name: 'a JSON list', attrMap: '[1,2]', expected: null },
    { name: 'JSON null', attrMap: 'null', expected: null },
    { name: 'a JSON number', attrMap: '5', expected: null },
    { name: 'no attrMap', attrMap: undefined, expected: null },
  ])('$name gives $expected', ({ attrMap, expected }) => {
    expect(parseReadingRecord(attrMap)).toEqual(expected)
  })
})

describe('readLatestReading', () => {
  const header = [column('is_running', '运行状态')]

  // Later rows are converted too, although record is just the first of them. Each row's attrMap is
  // copied before conversion, so the reply keeps its raw 1 and 0.
  it('converts every row and shows the first', () => {
    const latest = readLatestReading({
      header,
      rows: [{ attrMap: { is_running: 1 } }, { attrMap: { is_running: 0 } }],
    })
    expect(latest).toEqual({
      ok: true,
      header,
      record: { is_running: '运行' },
      records: [{ is_running: '运行' }, { is_running: '待机' }],
    })
  })

  // Absent, null and empty rows share one result, so the caller can keep its present cards without
  // telling the three apart.
  it.each([
    { name: 'a reply without rows', reply: { header } },
    { name: 'rows given as null', reply: { header, rows: null } },
    { name: 'a reply with no row', reply: { header, rows: [] } },
  ])('$name gives no cards (noRows)', ({ reply }) => {
    expect(readLatestReading(reply)).toEqual({ ok: false, problem: 'noRows' })
  })
})

describe('sensorValuesOf', () => {
  // The orphan is dropped because its key is neither text nor number; converting the key
  // regardless would file it under "undefined". For the repeated key, 41 overwrites 40.
  it('maps indicatorKey to indicatorValue, skipping entries without a key; the last of a key wins', () => {
    const sensors = [
      { indicatorKey: 'weather_station_air_temp', indicatorValue: '18.5' },
      { indicatorValue: 'orphan' },
      { indicatorKey: 'weather_station_air_hum', indicatorValue: 40 },
      { indicatorKey: 'weather_station_air_hum', indicatorValue: 41 },
    ]
    expect(sensorValuesOf(sensors)).toEqual(
      new Map<string, unknown>([
        ['weather_station_air_temp', '18.5'],
        ['weather_station_air_hum', 41],
      ]),
    )
  })
})
