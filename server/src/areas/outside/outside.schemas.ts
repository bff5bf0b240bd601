/** Schemas of the outside services' stand-ins: photo identification, the live player and the agreement pages. */
import { Type } from 'typebox'
import { OkReply, Query } from '../../http/schemas.js'

const Detection = Type.Object({
  class_name: Type.String(),
  confidence: Type.Number(),
  xmin: Type.Number(),
  ymin: Type.Number(),
  xmax: Type.Number(),
  ymax: Type.Number(),
})

export const identifyImage = {
  // A multipart body with the picture as form field `file`; refusals carry their HTTP status (400, 413, 415).
  response: {
    200: OkReply({
      standIn: Type.Boolean({ description: 'always true: the detections are made up from the picture' }),
      list: Type.Object({ data: Type.Array(Detection), width: Type.Number(), height: Type.Number() }),
    }),
    400: OkReply(),
    413: OkReply(),
    415: OkReply(),
  },
}

const Page = (description: string) => ({ 200: Type.String({ description }) })

export const livePlayer = {
  querystring: Query('deviceSerial', 'channelNo', 'accessToken'),
  response: Page('the player page (HTML)'),
}

export const agreementPage = { response: Page('the agreement page (HTML)') }
export const defaultAvatar = { response: Page('the default avatar (SVG)') }
