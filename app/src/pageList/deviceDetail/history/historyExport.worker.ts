/// <reference lib="webworker" />
/**
 * Builds the history workbook off the main thread: converts the rows from their `attrMap` texts exactly as the
 * table does, writes the file and hands its bytes back (transferred, not copied).
 */
import ExcelJS from 'exceljs'
import { historyTextRows, type HistoryColumn } from '@/domain/history'
import { buildWorkbook } from '@/domain/workbook'

export interface ExportJob {
  columns: Pick<HistoryColumn, 'label' | 'prop'>[]
  texts: string[]
}

export type ExportResult = { ok: true; file: ArrayBuffer } | { ok: false; message: string }

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<ExportJob>) => {
  try {
    const { columns, texts } = event.data
    const file = await buildWorkbook(ExcelJS, columns.map((column) => column.label), historyTextRows(columns, texts))
    scope.postMessage({ ok: true, file } satisfies ExportResult, [file])
  } catch (cause) {
    scope.postMessage({ ok: false, message: cause instanceof Error ? cause.message : String(cause) } satisfies ExportResult)
  }
}
