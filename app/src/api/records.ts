/**
 * The shapes of the records that several operations and screens share, declared once; `types.ts` derives their
 * TypeScript types from them.
 */
import { anyValue, id, optionalNumber, optionalText, v } from './reply'

/** A warning as the lists and the detail give it. */
export const warningRecord = v.looseObject({
  id: v.optional(id),
  title: optionalText,
  content: optionalText,
  createTime: optionalText,
  deviceId: v.optional(anyValue),
  deviceName: optionalText,
  imei: optionalText,
  installAddress: optionalText,
  /** 3 pest warning, 0 device warning, 4 weather disaster. */
  remindSource: optionalNumber,
  /** 0 unhandled, 1 handled. */
  isProcessed: optionalNumber,
  remark: optionalText,
  processTime: optionalText,
})
