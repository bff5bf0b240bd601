/**
 * The exported history workbook: an Office Open XML file with one sheet, the header row centred, then one row
 * per record of display texts. Every cell is written as text, so a value that begins with "=" (or "+", "-",
 * "@") is never read as a formula. The spreadsheet library is handed in, so that it is loaded only where a
 * workbook is built (the export worker, a test).
 */
import type { Workbook } from 'exceljs'

export const EXPORT_DIRECTORY = '项目Excel文件'
export const SHEET_NAME = 'sht1'
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** The part of the spreadsheet library that the export uses. */
export interface WorkbookLibrary {
  Workbook: new () => Workbook
}

/** "excel" + xxx-xxx-xxx of random lower-case hexadecimal digits + ".xlsx": a new name on every export. */
export function exportFileName(randomBytes: (count: number) => Uint8Array = defaultRandomBytes): string {
  const bytes = randomBytes(9)
  const digits = Array.from({ length: 9 }, (_, i) => ((bytes[i] ?? 0) & 0x0f).toString(16))
  return `excel${digits.slice(0, 3).join('')}-${digits.slice(3, 6).join('')}-${digits.slice(6).join('')}.xlsx`
}

function defaultRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count))
}

/** Builds the workbook file of a header and rows of texts. */
export async function buildWorkbook(
  library: WorkbookLibrary,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): Promise<ArrayBuffer> {
  const workbook = new library.Workbook()
  const sheet = workbook.addWorksheet(SHEET_NAME)
  sheet.columns = header.map((_, index) => ({ width: index === 0 ? 21 : 14 }))
  const headerRow = sheet.addRow(header.map(String))
  headerRow.eachCell((cell) => {
    cell.alignment = { horizontal: 'center', vertical: 'middle' }
    cell.font = { bold: true }
  })
  for (const row of rows) {
    // Plain strings: the library writes them as shared texts and never as formulas.
    sheet.addRow(row.map(String))
  }
  const written = await workbook.xlsx.writeBuffer()
  const bytes = written instanceof ArrayBuffer ? new Uint8Array(written) : new Uint8Array(written as unknown as ArrayLike<number>)
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
