/// <reference lib="webworker" />
/**
 * Builds the history workbook off the main thread from the table's column titles and packed cells (the texts
 * the table shows), and hands the file back as a Blob: a Blob crosses threads as a handle to its bytes, so
 * the page neither copies the workbook nor makes it into a file itself (for a large table, tens of ms).
 */
import { zipSync } from 'fflate'
import { historyTextRows, type HistoryCells } from '@/domain/history'
import { buildWorkbook, XLSX_MIME } from '@/domain/workbook'

export interface ExportMessage {
  labels: string[]
  cells: HistoryCells
}

export type ExportResult = { ok: true; file: Blob } | { ok: false; message: string }

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = (event: MessageEvent<ExportMessage>) => {
  try {
    const { labels, cells } = event.data
    const bytes = buildWorkbook(zipSync, labels, historyTextRows(cells))
    scope.postMessage({ ok: true, file: new Blob([bytes], { type: XLSX_MIME }) } satisfies ExportResult)
  } catch (cause) {
    scope.postMessage({ ok: false, message: cause instanceof Error ? cause.message : String(cause) } satisfies ExportResult)
  }
}
