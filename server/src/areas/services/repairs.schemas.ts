/** Schemas of the repair-order routes. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { charLength, MOBILE_PATTERN, textField, type Body as BodyFields } from '../../http/validate.js'
import { photoAddresses } from './query.js'
import { Body, DataReply, FileReply, IdValue, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

const Repair = Type.Object({
      contacts: Type.String(),
      contactsTel: Type.String(),
      content: Type.String(),
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      id: Type.Number(),
      imagePath: Type.String(),
      imei: Type.String(),
      latitude: Type.String(),
      longitude: Type.String(),
      lonLat: Type.String(),
      status: Type.Number(),
      updateTime: Nullable(Type.String()),
    })

/**
 * The handler reads status through choiceFilter: absent lists orders of every status, 2 only
 * completed ones, and 4 is refused.
 */
export const repairList = {
  querystring: Query(...PAGE, 'status'),
  response: { 200: RowsReply(Repair) },
}

export const repairById = {
  params: Params('id'),
  response: { 200: DataReply(Repair) },
}

/**
 * Fields are optional so that a missing one reaches the handler and validateRepairForm, which
 * answer with the message for that field.
 */
export const saveRepair = {
  body: Body({
    deviceId: Type.Optional(IdValue),
    latitude: Type.Optional(Text),
    longitude: Type.Optional(Text),
    contacts: Type.Optional(Text),
    contactsTel: Type.Optional(Text),
    content: Type.Optional(Text),
    imagePath: Type.Optional(Type.Unknown({ description: 'uploaded photo addresses, joined by commas' })),
  }),
  response: { 200: DataReply(Type.Object({ id: Type.Number() })) },
}

/**
 * The handler, not this schema, limits status to completed or cancelled, so an order cannot be set
 * back to open through this route.
 */
export const closeRepair = {
  body: Body({ id: Type.Optional(IdValue), status: Type.Optional(Text) }),
  response: { 200: OkReply() },
}

export const repairSamplePhoto = { params: Params('file'), response: FileReply('a sample photo as SVG') }

export const REPAIR_PHOTOS_MAX = 9
export const REPAIR_CONTENT_MAX = 500
export const CONTACTS_MAX = 30

/** A coordinate typed by the reporter: a decimal number within `limit` degrees either way. */
function coordinateOf(text: string, limit: number): string | null {
  const value = text.trim()
  // Allows one to three whole digits and up to ten decimals: '39.9' passes, while '.5', '39.',
  // '+39' and '1e2' answer null. What passes is a finite number for the range check.
  if (!/^-?\d{1,3}(\.\d{1,10})?$/.test(value)) return null
  // The limit itself is allowed: with 90, '-90' passes and '90.5' answers null. The trimmed text
  // is returned, not the number, so '39.90' keeps its last zero.
  return Math.abs(Number(value)) <= limit ? value : null
}

export interface RepairForm {
  latitude: string
  longitude: string
  contacts: string
  contactsTel: string
  content: string
  /** The photo addresses, joined by commas. */
  imagePath: string
}

/**
 * The repair form's checks after the device (which the handler looks up first), in the form's order and with its
 * texts; the first that fails is thrown.
 */
export function validateRepairForm(body: BodyFields): RepairForm {
  const latitudeText = textField(body, 'latitude')
  const longitudeText = textField(body, 'longitude')
  // Checked before the format so that a blank coordinate gets its own message; one blank field of
  // the two is enough to refuse.
  if (latitudeText.trim() === '' || longitudeText.trim() === '') throw new ServiceError('请输入或获取设备经纬度')
  const latitude = coordinateOf(latitudeText, 90)
  const longitude = coordinateOf(longitudeText, 180)
  if (latitude === null || longitude === null) throw new ServiceError('设备经纬度格式不正确')
  const contacts = textField(body, 'contacts')
  if (contacts.trim() === '') throw new ServiceError('请输入联系人')
  // Counts the name as typed, including surrounding spaces, because that untrimmed text is what
  // gets returned.
  if (charLength(contacts) > CONTACTS_MAX) throw new ServiceError(`联系人不能超过${CONTACTS_MAX}个字符`)
  const contactsTel = textField(body, 'contactsTel')
  if (contactsTel.trim() === '') throw new ServiceError('请输入联系电话')
  // Unlike the optional mobile of the feedback form, this number is required, so the pattern is
  // applied without an exception for empty text.
  if (!MOBILE_PATTERN.test(contactsTel)) throw new ServiceError('请输入正确的联系电话')
  const content = textField(body, 'content')
  if (content.trim() === '') throw new ServiceError('请输入故障描述')
  if (charLength(content) > REPAIR_CONTENT_MAX) throw new ServiceError(`故障描述不能超过${REPAIR_CONTENT_MAX}个字符`)
  // Photos are checked last and may be absent, which gives an empty string; a tenth non-empty
  // address is refused. Coordinates come back trimmed, the other texts as typed.
  return { latitude, longitude, contacts, contactsTel, content, imagePath: photoAddresses(body.imagePath, REPAIR_PHOTOS_MAX) }
}
