/**
 * The shapes of the records that several operations and screens share, declared once; `types.ts` derives their
 * TypeScript types from them.
 */
import { anyValue, exceedsBounds, id, optionalNumber, optionalText, v } from './reply'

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

/** A record of this shape that is not a list (an object schema alone takes lists too). */
export const plainRecord = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(v.custom<unknown>((value) => !Array.isArray(value), 'a list where a record belongs'), schema)

/** A code the service sends as a number or as its text. */
const code = v.union([v.number(), v.string()])
const optionalCode = v.nullish(code)

/**
 * A device record (`data` of `getDeviceDetail`, rows of `listDevice`): the device's id (a number), its texts as
 * texts and its codes as numbers or texts. A record without an id, or with a field of another kind, is the wrong shape,
 * never an unknown device.
 */
export const deviceRecord = plainRecord(v.looseObject({
  /** A number, or its text (given as the number). */
  id: v.pipe(
    code,
    v.check((value) => String(value).trim() !== '' && Number.isFinite(Number(value)), 'the device record has no id'),
    v.transform(Number),
  ),
  deviceName: optionalText,
  deviceTypeId: optionalCode,
  deviceTypeName: optionalText,
  /** The device address code. */
  imei: optionalText,
  simCardNo: optionalText,
  /** 1 online. */
  isOnline: optionalCode,
  /** Longitude, a comma, latitude. */
  lonLat: optionalText,
  installAddress: optionalText,
  userName: optionalText,
  versionName: optionalText,
}))

/** A SIM card as the carrier reports it (`data` of `getRealSimCardInfo`). */
export const simCardRecord = plainRecord(v.looseObject({
  cardNo: optionalText,
  cardStatus: optionalCode,
  createTime: optionalText,
  updateTime: optionalText,
  expiretime: optionalText,
  /** Data allowance, e.g. "10GB" or "512 mb". */
  gprstotal: optionalText,
  gprsused: optionalText,
}))

/**
 * A value the service sends as JSON text (some replies carry their payload in `msg`): the text parsed and
 * checked against `schema`. Text that is no JSON, or JSON nesting deeper than replies do, is the wrong shape.
 */
export function jsonText<S extends v.GenericSchema>(
  schema: S,
): v.SchemaWithPipe<readonly [v.StringSchema<undefined>, v.RawTransformAction<string, v.InferOutput<S>>]> {
  const parse = v.rawTransform<string, v.InferOutput<S>>(({ dataset, addIssue, NEVER }) => {
    let parsed: unknown
    try {
      parsed = JSON.parse(dataset.value)
    } catch {
      addIssue({ message: 'the text is not JSON' })
      return NEVER
    }
    if (exceedsBounds(parsed)) {
      addIssue({ message: 'the JSON text nests too deep or is too large' })
      return NEVER
    }
    const checked = v.safeParse(schema, parsed)
    if (!checked.success) {
      addIssue({ message: `the JSON text has the wrong shape: ${checked.issues[0]?.message ?? ''}` })
      return NEVER
    }
    return checked.output
  })
  return v.pipe(v.string(), parse) as v.SchemaWithPipe<readonly [v.StringSchema<undefined>, v.RawTransformAction<string, v.InferOutput<S>>]>
}

/** An envelope whose `msg` carries the payload (such replies put it there rather than in `data`). */
export const msgReply = <S extends v.GenericSchema>(msg: S) => v.looseObject({ code: v.optional(v.unknown()), msg })

/** A run-setting entry of `getDeviceRunseting` (listed as JSON text in `msg`). */
export const runSettingEntry = plainRecord(v.looseObject({
  indicatorKey: v.string(),
  indicatorName: optionalText,
  indicatorValue: v.nullish(v.union([v.string(), v.number()])),
  unitVal: optionalText,
  status: optionalCode,
  valType: optionalCode,
}))

/** One sensor as `getDeviceSensorReal` lists it (as JSON text in `msg`). */
export const sensorRecord = plainRecord(v.looseObject({
  id: v.optional(code),
  deviceTypeAttrId: optionalCode,
  indicatorKey: optionalCode,
  indicatorName: optionalText,
  /** The live value, shown as it comes. */
  indicatorValue: v.optional(anyValue),
  unitVal: optionalText,
  thresholdMinVal: optionalNumber,
  thresholdMaxVal: optionalNumber,
  updateTime: optionalText,
  icon: optionalText,
}))

/** One reading record: field name to raw value (a number or a text as the service sent it). */
export const readingRecord = plainRecord(v.record(v.string(), v.unknown()))

/** One entry of `getDeviceCountStatisticsData`: the devices of one type code. */
export const deviceTypeCount = plainRecord(v.looseObject({ id: optionalCode, deviceTypeName: optionalText, count: optionalNumber }))
