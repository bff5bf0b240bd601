/** Schemas of the SIM card route. */
import { Type } from 'typebox'
import { DataReply, Params } from '../../http/schemas.js'

/**
 * The names match what `toSimCardRecord` returns, lowercase ones such as `gprstotal` included, so
 * both change together; the amounts stay strings.
 */
export const simCard = {
  params: Params('cardNo'),
  response: { 200: DataReply(Type.Object({
      cardNo: Type.String(),
      cardStatus: Type.Number(),
      createTime: Type.String(),
      expiretime: Type.String(),
      gprstotal: Type.String(),
      gprsused: Type.String(),
      updateTime: Type.String(),
    })) },
}
