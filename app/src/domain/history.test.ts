import { describe, expect, it } from 'vitest'
import { cellText, historyColumns, HistoryRecords, historyRowTexts } from './history'

describe('history columns', () => {
  it.each([
    { name: 'status 0, false, missing and "0" are no column', header: [
      { prop: 'a', label: 'A', status: 1 }, { prop: 'b', label: 'B', status: 0 }, { prop: 'c', label: 'C', status: false },
      { prop: 'd', label: 'D' }, { prop: 'e', label: 'E', status: '0' }, { prop: 'f', label: 'F', status: true },
    ], expected: ['createTime', 'a', 'f'] },
    { name: 'position and altitude never, even when shown', header: [
      { prop: 'position', label: '位置', status: 1 }, { prop: 'temp', label: '温度', status: 1 }, { prop: 'altitude', label: '海拔', status: 1 },
    ], expected: ['createTime', 'temp'] },
    { name: 'the server order is kept behind the date column', header: [
      { prop: 'z', label: 'Z', status: 1 }, { prop: 'a', label: 'A', status: 1 },
    ], expected: ['createTime', 'z', 'a'] },
    { name: 'a header column for the date does not repeat it', header: [
      { prop: 'createTime', label: '时间', status: 1 }, { prop: 'a', label: 'A', status: 1 },
    ], expected: ['createTime', 'a'] },
    { name: 'no header leaves the date column', header: undefined, expected: ['createTime'] },
  ])('$name', ({ header, expected }) => {
    const columns = historyColumns(header)
    expect(columns.map((column) => column.prop)).toEqual(expected)
    expect(columns.every((column) => column.name === column.prop && column.key === column.prop)).toBe(true)
    expect(columns[0]).toMatchObject({ label: '日期', width: 180, fixed: 'left' })
    expect(columns.slice(1).every((column) => column.width === 187 && !column.fixed)).toBe(true)
  })
})

describe('history records', () => {
  it.each([
    { name: 'a workStep of -1', record: { workStep: -1 }, prop: 'workStep', text: '待机' },
    { name: 'a wind direction of 90', record: { weather_station_wind_direction: 90 }, prop: 'weather_station_wind_direction', text: '东风' },
    { name: 'the record\'s own createTime', record: { createTime: '2025-03-10 08:00:00' }, prop: 'createTime', text: '2025-03-10 08:00:00' },
    { name: 'a field outside the dictionary keeps its value', record: { temp: 21.5 }, prop: 'temp', text: '21.5' },
    { name: 'a zero reading is shown', record: { temp: 0 }, prop: 'temp', text: '0' },
    { name: 'a missing field shows nothing', record: {}, prop: 'temp', text: '' },
  ])('$name', ({ record, prop, text }) => {
    const records = new HistoryRecords(historyRowTexts([{ attrMap: JSON.stringify(record) }]))
    expect(cellText(records.at(0), prop)).toBe(text)
  })

  it('converts a record once, when it is first needed', () => {
    const records = new HistoryRecords(historyRowTexts([{ attrMap: '{"workStep":-1}' }, { attrMap: 'not json' }, {}]))
    const first = records.at(0)
    expect(records.at(0)).toBe(first)
    expect(cellText(records.at(0), 'workStep')).toBe('待机')
    // Rows whose text holds no record keep their place, empty.
    expect(records.size).toBe(3)
    expect(records.at(1)).toEqual({})
    expect(records.at(2)).toEqual({})
  })
})
