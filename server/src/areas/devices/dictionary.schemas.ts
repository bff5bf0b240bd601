/** Schemas of the dictionary routes. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { textField, type Body as BodyFields } from '../../http/validate.js'
import type { DictFilters } from './dictionary.repository.js'
import { DataReply, Params, Query, RowsReply } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

/**
 * Holds the same keys as dictRecord builds; change the two together.
 */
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

/**
 * Anchored at both ends, so the whole text must fit: 'scab_model' passes, 'scab-model' does not.
 */
const DICT_TYPE_PATTERN = /^[A-Za-z0-9_]{1,100}$/

/** Reads and checks the dictionary list's filters, in their order and with their texts. */
export function dictListFilters(query: BodyFields): DictFilters {
  // A blank or missing type ends as '', for which the repository adds no condition, so rows of
  // every type are listed.
  const dictType = textField(query, 'dictType').trim()
  if (dictType !== '' && !DICT_TYPE_PATTERN.test(dictType)) throw new ServiceError('字典类型不正确')
  const status = textField(query, 'status').trim()
  // Status stays text, as the column holds it: '0' is a real filter for rows in use, and only ''
  // means no filter.
  if (status !== '' && status !== '0' && status !== '1') throw new ServiceError('字典状态不正确')
  // The label has no check of its own; the repository turns it into a LIKE pattern and binds it as
  // a parameter.
  return { dictType, status, dictLabel: textField(query, 'dictLabel').trim() }
}
