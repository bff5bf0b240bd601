/**
 * The history export: the workbook is built in a module worker (the spreadsheet library is fetched only then),
 * saved as a new file in "项目Excel文件" through the documents service, and opened 500 ms later.
 */
import type { HistoryColumn } from '@/domain/history'
import { EXPORT_DIRECTORY, exportFileName, XLSX_MIME } from '@/domain/workbook'
import { saveDocument } from '@/platform/files'
import type { ExportMessage, ExportResult } from './historyExport.worker'

/** Time between the file being written and the document opener being asked to open it. */
export const OPEN_AFTER_WRITE_MS = 500

export interface ExportedFile {
  fileName: string
  path: string
}

/** Rows handed to the worker per message; each copy is a short task, and the page gets its turn between. */
const ROWS_PER_MESSAGE = 250

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Builds the workbook bytes in a module worker, which alone loads the spreadsheet library. */
async function buildOffThread(columns: ExportMessage & { kind: 'build' }, texts: readonly string[]): Promise<ArrayBuffer> {
  if (typeof Worker === 'undefined') throw new Error('this browser runs no workers')
  const worker = new Worker(new URL('./historyExport.worker.ts', import.meta.url), { type: 'module', name: 'history-export' })
  try {
    return await new Promise<ArrayBuffer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ExportResult>) => {
        if (event.data.ok) resolve(event.data.file)
        else reject(new Error(event.data.message))
      }
      worker.onerror = (event) => reject(new Error(event.message || 'the export worker failed'))
      const send = (message: ExportMessage) => worker.postMessage(message)
      void (async () => {
        for (let start = 0; start < texts.length; start += ROWS_PER_MESSAGE) {
          send({ kind: 'rows', texts: texts.slice(start, start + ROWS_PER_MESSAGE) })
          await nextTask()
        }
        send(columns)
      })()
    })
  } finally {
    worker.terminate()
  }
}

/** Writes the workbook of `columns` and the rows' `attrMap` texts to a new file and gives its name and path. */
export async function exportHistory(columns: readonly HistoryColumn[], texts: readonly string[]): Promise<ExportedFile> {
  const file = await buildOffThread({ kind: 'build', columns: columns.map(({ label, prop }) => ({ label, prop })) }, texts)
  const fileName = exportFileName()
  const saved = await saveDocument({
    fileName,
    content: new Blob([file], { type: XLSX_MIME }),
    mimeType: XLSX_MIME,
    directory: EXPORT_DIRECTORY,
  })
  return { fileName, path: saved.path }
}
