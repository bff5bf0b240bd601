/** Schemas of the dictionary routes. */
import { Type } from 'typebox'
import { DataReply, Params, Query, RowsReply } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

const DictEntry = Type.Object({
      createTime: Type.String(),
      cssClass: Type.String(),
      dictCode: Type.Number(),
      dictLabel: Type.String(),
      dictSort: Type.Number(),
      dictType: Type.String(),
      dictValue: Type.String(),
      isDefault: Type.String(),
      listClass: Type.String(),
      remark: Type.String(),
      status: Type.String(),
    })

export const dictList = {
  querystring: Query(...PAGE, 'dictType', 'status', 'dictLabel'),
  response: { 200: RowsReply(DictEntry) },
}

export const dictEntry = {
  params: Params('code'),
  response: { 200: DataReply(DictEntry) },
}
