/*
 * Builds real workbook files, reads them back with independent readers and compares the result
 * with the texts that went in. The fixture turns records into display texts through the history
 * module and hands them to `buildWorkbook` with fflate's zip writer; it returns the labels and
 * rows next to the file, so ExcelJS and LibreOffice are held to the same expectation. The column
 * name, XML text and file name helpers are also checked on their own. The LibreOffice round trip
 * depends on a program found while the tests are being collected.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { historyCellsFromTexts, historyColumns, historyTextRows } from './history'
import { buildWorkbook, columnName, exportFileName, SHEET_NAME, xmlText } from './workbook'

const header = [
  { prop: 'createTime', label: '日期', status: 1 },
  { prop: 'workStep', label: '工作状态', status: 1 },
  { prop: 'weather_station_wind_direction', label: '风向', status: 1 },
  { prop: 'note', label: '备注 <a> & "b"', status: 1 },
]
/**
 * The notes carry the risky texts: markup, then a leading "=" and a leading "+". The last record
 * has neither `workStep` nor a wind direction.
 */
const records = [
  { createTime: '2025-03-10 08:00:00', workStep: -1, weather_station_wind_direction: 90, note: '小麦 <苗期> & 雨' },
  { createTime: '2025-03-10 09:00:00', workStep: 0, weather_station_wind_direction: 0, note: '=1+2' },
  { createTime: '2025-03-10 10:00:00', note: '+SUM(A1:A2)' },
]

async function fixture(): Promise<{ header: string[]; rows: string[][]; file: ArrayBuffer }> {
  const columns = historyColumns(header)
  // The records are serialised first because the history module takes each one as JSON text.
  const rows = historyTextRows(historyCellsFromTexts(columns, records.map((record) => JSON.stringify(record))))
  const labels = columns.map((column) => column.label)
  return { header: labels, rows, file: buildWorkbook(zipSync, labels, rows) }
}

describe('the history workbook', () => {
  it('reads back with its sheet, centred header and rows of texts', async () => {
    const { header: labels, rows, file } = await fixture()
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(file)
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([SHEET_NAME])
    const sheet = workbook.getWorksheet(SHEET_NAME)!
    // ExcelJS counts cells from 1 and leaves place 0 of `values` empty, hence the slice.
    const values = (index: number) => (sheet.getRow(index).values as unknown[]).slice(1)
    expect(values(1)).toEqual(['日期', '工作状态', '风向', '备注 <a> & "b"'])
    expect(labels).toEqual(values(1))
    expect(sheet.getRow(1).getCell(1).alignment?.horizontal).toBe('center')
    // The style sheet says `center`; ExcelJS reports that vertical alignment as `middle`.
    expect(sheet.getRow(1).getCell(4).alignment?.vertical).toBe('middle')
    expect(sheet.getRow(1).getCell(2).font?.bold).toBe(true)
    expect(sheet.getRow(2).getCell(2).font?.bold).not.toBe(true)
    expect([1, 2, 4].map((column) => sheet.getColumn(column).width)).toEqual([21, 14, 14])
    // Row 1 is the header, so sheet row n holds `rows[n - 2]`.
    expect([values(2), values(3), values(4)]).toEqual(rows)
    // Codes arrive as display texts: `workStep` -1 reads 待机 and a direction of 90 reads 东风.
    expect(rows[0]).toEqual(['2025-03-10 08:00:00', '待机', '东风', '小麦 <苗期> & 雨'])
    // Texts that look like formulas stay texts.
    expect(sheet.getCell('D3').type).toBe(ExcelJS.ValueType.String)
    expect(sheet.getCell('D3').value).toBe('=1+2')
    expect(sheet.getCell('D4').value).toBe('+SUM(A1:A2)')
    // A record without a field gives an empty cell, not "undefined".
    expect(rows[2].slice(1, 3)).toEqual(['', ''])
  })

  it('with no row since the screen opened holds one header row', async () => {
    const labels = historyColumns([]).map((column) => column.label)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(buildWorkbook(zipSync, labels, []))
    expect(workbook.getWorksheet(SHEET_NAME)!.rowCount).toBe(1)
  })

  it('keeps every text of a larger table in its place, repeated texts and texts XML cannot hold among them', async () => {
    const labels = ['日期', ...Array.from({ length: 29 }, (_, i) => `列${i}`)]
    // Three kinds of text alternate by column: one repeated text, which shares a single entry in
    // the string table; one with a space at either end; and one holding two characters that XML
    // forbids.
    const rows = Array.from({ length: 300 }, (_, r) => [
      `2025-03-10 ${String(r % 24).padStart(2, '0')}:00:00`,
      ...Array.from({ length: 29 }, (_, c) => (c % 3 === 0 ? '待机' : c % 3 === 1 ? ` ${r}.${c} ` : `a\u0001b\uFFFE${r}`)),
    ])
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(buildWorkbook(zipSync, labels, rows))
    const sheet = workbook.getWorksheet(SHEET_NAME)!
    expect(sheet.rowCount).toBe(301)
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(labels)
    // Column AD is the 30th; spaces at either end are kept; characters XML cannot hold are left out.
    expect(sheet.getCell('AD301').value).toBe(' 299.28 ')
    // B is c = 0, the repeated text. Sheet row 301 comes from r = 299, since the header takes row
    // 1 and r starts at 0.
    expect(sheet.getCell('B301').value).toBe('待机')
    expect(sheet.getCell('C2').value).toBe(' 0.1 ')
    expect(sheet.getCell('D300').value).toBe('ab298')
    expect((sheet.getRow(151).values as unknown[]).slice(1)).toEqual(rows[149].map((text) => text.replaceAll('\u0001', '').replaceAll('\uFFFE', '')))
  })
})

describe('the parts of the workbook', () => {
  // The cases sit on both sides of each change in length. For 702, n runs 703, 27, 1, and each
  // step gives remainder 0, so the name is AAA.
  it.each([
    { index: 0, expected: 'A' },
    { index: 25, expected: 'Z' },
    { index: 26, expected: 'AA' },
    { index: 51, expected: 'AZ' },
    { index: 52, expected: 'BA' },
    { index: 701, expected: 'ZZ' },
    { index: 702, expected: 'AAA' },
  ])('column $index is $expected', ({ index, expected }) => {
    expect(columnName(index)).toBe(expected)
  })

  it.each([
    { name: 'markup characters', text: '备注 <a> & "b"', expected: '备注 &lt;a&gt; &amp; &quot;b&quot;' },
    { name: 'tab, line feed and carriage return kept', text: 'a\tb\nc\rd', expected: 'a\tb\nc\rd' },
    { name: 'other control characters left out', text: 'a\u0000b\u0008c\u000Bd\u001Fe', expected: 'abcde' },
    { name: 'U+FFFE and U+FFFF left out', text: 'x\uFFFEy\uFFFFz', expected: 'xyz' },
    { name: 'a whole surrogate pair kept', text: '虫😀害', expected: '虫😀害' },
    { name: 'halves of a pair on their own left out', text: 'a\uD800b\uDC00c', expected: 'abc' },
  ])('xml text: $name', ({ text, expected }) => {
    expect(xmlText(text)).toBe(expected)
  })
})

describe('export file names', () => {
  it('follow excel + xxx-xxx-xxx + .xlsx in lower-case hex', () => {
    // Only the low four bits of a byte count, so 255 gives f just as 15 would.
    expect(exportFileName(() => Uint8Array.from([0, 1, 2, 10, 11, 12, 13, 14, 255]))).toBe('excel012-abc-def.xlsx')
    expect(exportFileName()).toMatch(/^excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xlsx$/)
  })

  it('differ between two exports', () => {
    // Nine hex digits allow 16^9, about 69 billion names, so a chance repeat among 20 is
    // negligible.
    const names = new Set(Array.from({ length: 20 }, () => exportFileName()))
    expect(names.size).toBe(20)
  })
})

/**
 * `spawnSync` reports a missing command through its result instead of throwing, so the search
 * moves on to the second name and ends as undefined when neither runs.
 */
const soffice = ['soffice', 'libreoffice'].find((command) => spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0)

/** The rows of a CSV that LibreOffice wrote (UTF-8, quoted fields). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  const endField = () => {
    row.push(field)
    field = ''
  }
  for (let i = 0; i < text.length; i++) {
    const char = text[i]
    // Inside quotes, commas and line breaks belong to the field, and a doubled quote stands for
    // one: `"x ""b"""` reads as `x "b"`.
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (char === '"') quoted = false
      else field += char
    } else if (char === '"') quoted = true
    else if (char === ',') endField()
    else if (char === '\n' || char === '\r') {
      // CR followed by LF ends one row, not two.
      if (char === '\r' && text[i + 1] === '\n') i++
      endField()
      rows.push(row)
      row = []
    } else field += char
  }
  // Keeps a last row that has no line end; after a final line end both are empty, so no blank row
  // is added.
  if (field !== '' || row.length) {
    endField()
    rows.push(row)
  }
  return rows
}

describe('the workbook in a real office program', () => {
  // Without the office program the test is reported as skipped, with the reason in its name: never a silent pass.
  const roundTrip = soffice ? it : it.skip
  if (!soffice) console.warn('LibreOffice round trip skipped: soffice is not installed (.ci/run installs libreoffice-calc-nogui)')
  roundTrip(
    soffice
      ? 'LibreOffice Calc opens it and reads the same header and rows'
      : 'LibreOffice Calc round trip SKIPPED: soffice is not installed here (.ci/run installs libreoffice-calc-nogui)',
    async () => {
    const { header: labels, rows, file } = await fixture()
    const dir = mkdtempSync(join(tmpdir(), 'history-export-'))
    try {
      const source = join(dir, 'excel0a1-b2c-3d4.xlsx')
      writeFileSync(source, Buffer.from(file))
      // The profile lives in the temporary directory, which keeps the run apart from the user's
      // own office settings. The filter options ask for commas, double quotes and UTF-8, the form
      // `parseCsv` reads. A failed exit or the 120 s timeout throws, within the test's own 150 s
      // limit.
      execFileSync(
        soffice!,
        [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76', '--outdir', dir, source],
        { stdio: 'pipe', timeout: 120_000 },
      )
      // A leading byte order mark would otherwise become part of the first label.
      const csv = parseCsv(readFileSync(join(dir, 'excel0a1-b2c-3d4.csv'), 'utf8').replace(/^\uFEFF/, ''))
      expect(csv[0]).toEqual(labels)
      // Had the office program evaluated the note `=1+2`, the CSV would hold 3 here.
      expect(csv.slice(1)).toEqual(rows)
    } finally {
      // Runs after a failed expectation too, and takes the profile, workbook and CSV with it.
      rmSync(dir, { recursive: true, force: true })
    }
    },
    150_000,
  )
})
