/// <reference lib="webworker" />
/**
 * Builds the history workbook off the main thread from the table's column titles and packed cells (the texts
 * the table shows), and hands the file's bytes back (transferred, not copied).
 */
import ExcelJS from 'exceljs'
import { historyTextRows, type HistoryCells } from '@/domain/history'
import { buildWorkbook } from '@/domain/workbook'

export interface ExportMessage {
  labels: string[]
  cells: HistoryCells
}

export type ExportResult = { ok: true; file: ArrayBuffer } | { ok: false; message: string }

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<ExportMessage>) => {
  try {
    const { labels, cells } = event.data
    const file = await buildWorkbook(ExcelJS, labels, historyTextRows(cells))
    scope.postMessage({ ok: true, file } satisfies ExportResult, [file])
  } catch (cause) {
    scope.postMessage({ ok: false, message: cause instanceof Error ? cause.message : String(cause) } satisfies ExportResult)
  }
}
