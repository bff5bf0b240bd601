/** Schemas of the rodent clip routes: the list, a clip, its identified kinds and its files. */
import { Type } from 'typebox'
import { Body, DataReply, FileReply, IdValue, OkReply, Params, RowsReply } from '../../http/schemas.js'
import { ListQuerySchema } from './list-query.js'

/**
 * Mirrors what `record` in clips.routes.ts returns, for the list and the detail alike; a field
 * added there has to be added here too.
 */
const Clip = Type.Object({
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      id: Type.Number(),
      imgPath: Type.String(),
      remark: Type.String(),
      shootTime: Type.String(),
      updateTime: Type.String(),
      videoPath: Type.String(),
    })

export const clipList = {
  querystring: ListQuerySchema,
  response: { 200: RowsReply(Clip) },
}

export const clipById = {
  params: Params('id'),
  response: { 200: DataReply(Clip) },
}

/**
 * The remark is of unknown type because the route takes JSON text as well as the list itself. Both
 * fields are optional so that the handler can refuse a missing one with its own message.
 */
export const editClip = {
  body: Body({ id: Type.Optional(IdValue), remark: Type.Optional(Type.Unknown({ description: 'the identified kinds as JSON text' })) }),
  response: { 200: OkReply() },
}

export const clipFile = { params: Params('file'), response: FileReply('a clip\'s picture (PNG) or film (WebM), byte ranges answered') }
