/*
 * Sends sample records through the history functions and `buildWorkbook`, then reads the file
 * back, once with ExcelJS and once through LibreOffice's CSV conversion where that program runs.
 * Both readings are compared with the rows from `fixture`, so they show whether the texts survive
 * the file. Export names are tested separately.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { historyCellsFromTexts, historyColumns, historyTextRows } from './history'
import { buildWorkbook, exportFileName, SHEET_NAME } from './workbook'

/**
 * The last label carries characters that need escaping in the sheet's XML, and quotes that CSV has
 * to double.
 */
const header = [
  { prop: 'createTime', label: '日期', status: 1 },
  { prop: 'workStep', label: '工作状态', status: 1 },
  { prop: 'weather_station_wind_direction', label: '风向', status: 1 },
  { prop: 'note', label: '备注 <a> & "b"', status: 1 },
]
/**
 * The notes cover markup characters and two texts that begin like formulas; the last record lacks
 * two fields to produce empty cells.
 */
const records = [
  { createTime: '2025-03-10 08:00:00', workStep: -1, weather_station_wind_direction: 90, note: '小麦 <苗期> & 雨' },
  { createTime: '2025-03-10 09:00:00', workStep: 0, weather_station_wind_direction: 0, note: '=1+2' },
  { createTime: '2025-03-10 10:00:00', note: '+SUM(A1:A2)' },
]

async function fixture(): Promise<{ header: string[]; rows: string[][]; file: ArrayBuffer }> {
  const columns = historyColumns(header)
  const rows = historyTextRows(historyCellsFromTexts(columns, records.map((record) => JSON.stringify(record))))
  const labels = columns.map((column) => column.label)
  return { header: labels, rows, file: await buildWorkbook(ExcelJS, labels, rows) }
}

describe('the history workbook', () => {
  it('reads back with its sheet, centred header and rows of texts', async () => {
    const { header: labels, rows, file } = await fixture()
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(file)
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([SHEET_NAME])
    const sheet = workbook.getWorksheet(SHEET_NAME)!
    // ExcelJS numbers cells from 1 and leaves slot 0 of `values` empty, so the slice drops that
    // slot.
    const values = (index: number) => (sheet.getRow(index).values as unknown[]).slice(1)
    expect(values(1)).toEqual(['日期', '工作状态', '风向', '备注 <a> & "b"'])
    expect(labels).toEqual(values(1))
    expect(sheet.getRow(1).getCell(1).alignment?.horizontal).toBe('center')
    expect([values(2), values(3), values(4)]).toEqual(rows)
    // Literal texts anchor the comparison above, whose two sides both come from `rows`: here -1
    // must read 待机 and 90 must read 东风.
    expect(rows[0]).toEqual(['2025-03-10 08:00:00', '待机', '东风', '小麦 <苗期> & 雨'])
    // Texts that look like formulas stay texts.
    expect(sheet.getCell('D3').type).toBe(ExcelJS.ValueType.String)
    // Row 1 is the header, so D3 is the note of the second record.
    expect(sheet.getCell('D3').value).toBe('=1+2')
    expect(sheet.getCell('D4').value).toBe('+SUM(A1:A2)')
    // A record without a field gives an empty cell, not "undefined".
    expect(rows[2].slice(1, 3)).toEqual(['', ''])
  })

  it('with no row since the screen opened holds one header row', async () => {
    const labels = historyColumns([]).map((column) => column.label)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(await buildWorkbook(ExcelJS, labels, []))
    expect(workbook.getWorksheet(SHEET_NAME)!.rowCount).toBe(1)
  })
})

describe('export file names', () => {
  it('follow excel + xxx-xxx-xxx + .xlsx in lower-case hex', () => {
    // Each byte yields one hex digit: 10 gives a, and 255 gives f rather than ff.
    expect(exportFileName(() => Uint8Array.from([0, 1, 2, 10, 11, 12, 13, 14, 255]))).toBe('excel012-abc-def.xlsx')
    expect(exportFileName()).toMatch(/^excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xlsx$/)
  })

  it('differ between two exports', () => {
    const names = new Set(Array.from({ length: 20 }, () => exportFileName()))
    expect(names.size).toBe(20)
  })
})

/**
 * `spawnSync` reports a missing command through its result instead of throwing, so the search
 * moves on and ends undefined when neither name runs.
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
    // Inside quotes, commas and line ends are plain text and a doubled quote stands for one: `"a
    // ""b"""` reads as `a "b"`.
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (char === '"') quoted = false
      else field += char
    } else if (char === '"') quoted = true
    else if (char === ',') endField()
    else if (char === '\n' || char === '\r') {
      // CR followed by LF is one line end; counted twice, it would add an empty row.
      if (char === '\r' && text[i + 1] === '\n') i++
      endField()
      rows.push(row)
      row = []
    } else field += char
  }
  // Keeps a last line that has no line end. After a final line end both are empty, so no extra row
  // appears.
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
      // The profile lives in the temporary directory, apart from the user's own, and is deleted
      // with it. The time limit is shorter than the test's 150 seconds, so a hanging conversion is
      // ended while `finally` can still clean up.
      execFileSync(
        soffice!,
        [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76', '--outdir', dir, source],
        { stdio: 'pipe', timeout: 120_000 },
      )
      // A leading byte order mark would stick to the first label and break the header comparison.
      const csv = parseCsv(readFileSync(join(dir, 'excel0a1-b2c-3d4.csv'), 'utf8').replace(/^\uFEFF/, ''))
      expect(csv[0]).toEqual(labels)
      expect(csv.slice(1)).toEqual(rows)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
    },
    150_000,
  )
})
