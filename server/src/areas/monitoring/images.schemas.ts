/** Schemas of the trap image routes: the list, the identification result and the pictures. */
import { Type } from 'typebox'
import { DataReply, FileReply, Params, RowsReply } from '../../http/schemas.js'
import { ListQuerySchema } from './list-query.js'

/**
 * Keep this in step with the handler's row object: Fastify's default serializer drops a property
 * that is not declared here.
 */
export const imageList = {
  querystring: ListQuerySchema,
  response: { 200: RowsReply(Type.Object({
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      height: Type.Number(),
      id: Type.Number(),
      imageUrl: Type.String(),
      shootTime: Type.String(),
      thumbnailUrl: Type.String(),
      typeStr: Type.String(),
      width: Type.Number(),
    })) },
}

/**
 * `insectId` is a number for a kind with an encyclopedia entry and the empty string otherwise,
 * hence the union. Each box carries the kind's name twice, as `insectName` and `class_name`.
 */
export const imageResult = {
  params: Params('id'),
  response: { 200: DataReply(Type.Object({
      deviceId: Type.Number(),
      height: Type.Number(),
      id: Type.Number(),
      imagePath: Type.String(),
      resultGroupList: Type.Array(Type.Object({
        insectId: Type.Union([Type.Number(), Type.String()]),
        resultName: Type.String(),
        resultNum: Type.Number(),
      })),
      resultList: Type.Array(Type.Object({
        class_name: Type.String(),
        confidence: Type.Number(),
        insectName: Type.String(),
        xmax: Type.Number(),
        xmin: Type.Number(),
        ymax: Type.Number(),
        ymin: Type.Number(),
      })),
      shootTime: Type.String(),
      thumbnailUrl: Type.String(),
      typeStr: Type.String(),
      width: Type.Number(),
    })) },
}

/**
 * The form of the name is left to the handler's pattern, so a misshapen name is answered with 404
 * like an unknown one.
 */
export const trapPicture = { params: Params('file'), response: FileReply('a trap picture or its thumbnail as PNG') }
