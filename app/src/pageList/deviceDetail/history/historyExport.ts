/**
 * The history export: the workbook is built in a module worker (the spreadsheet library is fetched only then),
 * saved as a new file in "项目Excel文件" through the documents service, and opened 500 ms later.
 */
import { cellBuffers, type HistoryCells, type HistoryColumn } from '@/domain/history'
import { EXPORT_DIRECTORY, exportFileName, XLSX_MIME } from '@/domain/workbook'
import { saveDocument } from '@/platform/files'
import type { ShareableDocument } from '@/platform/share'
import type { ExportMessage, ExportResult } from './historyExport.worker'

/** Time between the file being written and the document opener being asked to open it. */
export const OPEN_AFTER_WRITE_MS = 500

/** The file written: its name, its path and its bytes, which sharing it hands on. */
export type ExportedFile = ShareableDocument

/** Elements copied in one turn of the main thread: up to 1 MB, well under a frame's time on a slow phone. */
const COPY_SLICE = 1 << 17

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * A copy of `source` made a slice at a time, each in a turn of its own (the first after the tap that asked for
 * it has been handled): the whole of a large table's cells copied at once holds the page for tens of ms on a
 * slow phone.
 */
async function copyInSlices<T extends Int32Array | Uint32Array | Float64Array>(source: T, empty: (length: number) => T): Promise<T> {
  const copy = empty(source.length)
  for (let from = 0; from < source.length; from += COPY_SLICE) {
    await nextTurn()
    copy.set(source.subarray(from, from + COPY_SLICE), from)
  }
  return copy
}

const copyCells = async (cells: HistoryCells): Promise<HistoryCells> => ({
  ...cells,
  textOf: await copyInSlices(cells.textOf, (length) => new Int32Array(length)),
  numbers: await copyInSlices(cells.numbers, (length) => new Float64Array(length)),
  textStarts: await copyInSlices(cells.textStarts, (length) => new Uint32Array(length)),
})

/** Builds the workbook bytes in a module worker, which alone loads the spreadsheet library. */
async function buildOffThread(message: ExportMessage): Promise<Blob> {
  if (typeof Worker === 'undefined') throw new Error('this browser runs no workers')
  // The packed cells are a few buffers: the worker gets copies of them moved to it, which is quicker than
  // having them serialized into the message (the table keeps its own).
  const cells = await copyCells(message.cells)
  const worker = new Worker(new URL('./historyExport.worker.ts', import.meta.url), { type: 'module', name: 'history-export' })
  try {
    return await new Promise<Blob>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ExportResult>) => {
        if (event.data.ok) resolve(event.data.file)
        else reject(new Error(event.data.message))
      }
      worker.onerror = (event) => reject(new Error(event.message || 'the export worker failed'))
      worker.postMessage({ ...message, cells }, cellBuffers(cells))
    })
  } finally {
    worker.terminate()
  }
}

/** Writes the workbook of `columns` and the table's cells to a new file and gives it. */
export async function exportHistory(columns: readonly HistoryColumn[], cells: HistoryCells): Promise<ExportedFile> {
  const file = await buildOffThread({ labels: columns.map((column) => column.label), cells })
  // The worker's reply is handled in one turn, the file saved in the next.
  await nextTurn()
  const fileName = exportFileName()
  const saved = await saveDocument({
    fileName,
    content: file,
    mimeType: XLSX_MIME,
    directory: EXPORT_DIRECTORY,
  })
  return { fileName, path: saved.path, mimeType: XLSX_MIME, content: file }
}
