/**
 * The exported history workbook: an Office Open XML file with one sheet, the header row bold and centred, then one
 * row per record of display texts. Every cell is written as text (a shared string), so a value that begins with
 * "=" (or "+", "-", "@") is never read as a formula. The file's parts are written here; the zip archive that holds
 * them is made by the archive writer handed in, so that it is loaded only where a workbook is built (the export
 * worker, a test).
 */

export const EXPORT_DIRECTORY = '项目Excel文件'
export const SHEET_NAME = 'sht1'
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Column widths in characters: the date column, then every other one. */
const DATE_COLUMN_WIDTH = 21
const COLUMN_WIDTH = 14

/** Writes a zip archive of the named files (deflated), as `fflate`'s `zipSync` does. */
export type ZipWriter = (files: Record<string, Uint8Array>, options: { level: 6 }) => Uint8Array

/** "excel" + xxx-xxx-xxx of random lower-case hexadecimal digits + ".xlsx": a new name on every export. */
export function exportFileName(randomBytes: (count: number) => Uint8Array = defaultRandomBytes): string {
  const bytes = randomBytes(9)
  const digits = Array.from({ length: 9 }, (_, i) => ((bytes[i] ?? 0) & 0x0f).toString(16))
  return `excel${digits.slice(0, 3).join('')}-${digits.slice(3, 6).join('')}-${digits.slice(6).join('')}.xlsx`
}

function defaultRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count))
}

/**
 * Characters XML 1.0 does not allow in a document (control characters but tab, line feed and carriage return;
 * U+FFFE and U+FFFF; halves of a surrogate pair on their own): an office program refuses a file that holds one,
 * so they are left out of the texts.
 */
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

/** A text as XML character data. */
export function xmlText(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"]/g, (char) => XML_ESCAPES[char])
}

/** The column's letters in a cell reference: 0 is A, 25 Z, 26 AA. */
export function columnName(index: number): string {
  let name = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships'

const CONTENT_TYPES =
  `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
  '</Types>'

const PACKAGE_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>'

const WORKBOOK =
  `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
  `<sheets><sheet name="${SHEET_NAME}" sheetId="1" r:id="rId1"/></sheets>` +
  '</workbook>'

const WORKBOOK_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/>` +
  `<Relationship Id="rId3" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/>` +
  '</Relationships>'

/** Style 0: the default cell; style 1: the header's bold, centred cell. */
const HEADER_STYLE = 1
const STYLES =
  `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1" applyAlignment="1">' +
  '<alignment horizontal="center" vertical="center"/></xf></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>'

/** The shared string table: each distinct text once, cells name it by its place. */
class SharedStrings {
  private readonly places = new Map<string, number>()
  private readonly texts: string[] = []
  uses = 0

  place(text: string): number {
    this.uses += 1
    let place = this.places.get(text)
    if (place === undefined) {
      place = this.texts.length
      this.places.set(text, place)
      this.texts.push(text)
    }
    return place
  }

  xml(): string {
    const items = this.texts.map((text) => `<si><t xml:space="preserve">${xmlText(text)}</t></si>`)
    return `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${this.uses}" uniqueCount="${this.texts.length}">${items.join('')}</sst>`
  }
}

function sheetXml(header: readonly string[], rows: readonly (readonly string[])[], strings: SharedStrings): string {
  const width = rows.reduce((most, row) => Math.max(most, row.length), header.length)
  const columns = Array.from({ length: width }, (_, index) => columnName(index))
  const parts: string[] = [`${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">`]
  parts.push(`<dimension ref="A1:${columns[Math.max(width - 1, 0)] ?? 'A'}${rows.length + 1}"/>`)
  if (width > 0) {
    parts.push('<cols>')
    for (let index = 0; index < width; index++) {
      parts.push(`<col min="${index + 1}" max="${index + 1}" width="${index === 0 ? DATE_COLUMN_WIDTH : COLUMN_WIDTH}" customWidth="1"/>`)
    }
    parts.push('</cols>')
  }
  parts.push('<sheetData>')
  const writeRow = (cells: readonly string[], number: number, style: string) => {
    parts.push(`<row r="${number}">`)
    for (let index = 0; index < cells.length; index++) {
      parts.push(`<c r="${columns[index]}${number}"${style} t="s"><v>${strings.place(String(cells[index]))}</v></c>`)
    }
    parts.push('</row>')
  }
  writeRow(header, 1, ` s="${HEADER_STYLE}"`)
  rows.forEach((row, index) => writeRow(row, index + 2, ''))
  parts.push('</sheetData></worksheet>')
  return parts.join('')
}

/** Builds the workbook file of a header and rows of texts. */
export function buildWorkbook(zip: ZipWriter, header: readonly string[], rows: readonly (readonly string[])[]): ArrayBuffer {
  const strings = new SharedStrings()
  const sheet = sheetXml(header, rows, strings)
  const encoder = new TextEncoder()
  const bytes = zip(
    {
      '[Content_Types].xml': encoder.encode(CONTENT_TYPES),
      '_rels/.rels': encoder.encode(PACKAGE_RELS),
      'xl/workbook.xml': encoder.encode(WORKBOOK),
      'xl/_rels/workbook.xml.rels': encoder.encode(WORKBOOK_RELS),
      'xl/styles.xml': encoder.encode(STYLES),
      'xl/worksheets/sheet1.xml': encoder.encode(sheet),
      'xl/sharedStrings.xml': encoder.encode(strings.xml()),
    },
    { level: 6 },
  )
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
