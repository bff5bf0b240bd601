/**
 * The history export: the workbook is built in a module worker (the spreadsheet library is fetched only then),
 * saved as a new file in "项目Excel文件" through the documents service, and opened 500 ms later.
 */
import { cellBuffers, type HistoryCells, type HistoryColumn } from '@/domain/history'
import { EXPORT_DIRECTORY, exportFileName, XLSX_MIME } from '@/domain/workbook'
import { saveDocument } from '@/platform/files'
import type { ExportMessage, ExportResult } from './historyExport.worker'

/** Time between the file being written and the document opener being asked to open it. */
export const OPEN_AFTER_WRITE_MS = 500

export interface ExportedFile {
  fileName: string
  path: string
}

const copyCells = (cells: HistoryCells): HistoryCells => ({
  ...cells,
  textOf: cells.textOf.slice(),
  numbers: cells.numbers.slice(),
  textStarts: cells.textStarts.slice(),
})

/** Builds the workbook bytes in a module worker, which alone loads the spreadsheet library. */
async function buildOffThread(message: ExportMessage): Promise<ArrayBuffer> {
  if (typeof Worker === 'undefined') throw new Error('this browser runs no workers')
  const worker = new Worker(new URL('./historyExport.worker.ts', import.meta.url), { type: 'module', name: 'history-export' })
  try {
    return await new Promise<ArrayBuffer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ExportResult>) => {
        if (event.data.ok) resolve(event.data.file)
        else reject(new Error(event.data.message))
      }
      worker.onerror = (event) => reject(new Error(event.message || 'the export worker failed'))
      // The packed cells are a few buffers: the worker gets copies of them moved to it, which is quicker than
      // having them serialized into the message (the table keeps its own).
      const cells = copyCells(message.cells)
      worker.postMessage({ ...message, cells }, cellBuffers(cells))
    })
  } finally {
    worker.terminate()
  }
}

/** Writes the workbook of `columns` and the table's cells to a new file and gives its name and path. */
export async function exportHistory(columns: readonly HistoryColumn[], cells: HistoryCells): Promise<ExportedFile> {
  const file = await buildOffThread({ labels: columns.map((column) => column.label), cells })
  const fileName = exportFileName()
  const saved = await saveDocument({
    fileName,
    content: new Blob([file], { type: XLSX_MIME }),
    mimeType: XLSX_MIME,
    directory: EXPORT_DIRECTORY,
  })
  return { fileName, path: saved.path }
}
