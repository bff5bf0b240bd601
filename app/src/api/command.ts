/** Command module: the command console's dictionary, history and sending. */
import type { InferOutput } from 'valibot'
import type { CallOptions } from '@/utils/request'
import { rest } from './call'
import { envelope, operation, optionalText, rowsReply, v } from './reply'
import type { CommandListQuery, DictQuery } from './types'

/** A sent command as the history lists it. */
export const commandRecord = v.looseObject({
  /** The command code. */
  optFlag: optionalText,
  createTime: optionalText,
  deviceName: optionalText,
})

export type CommandRecord = InferOutput<typeof commandRecord>

/** A dictionary row: the value and its label (a row without them puts no label over the built-in ones). */
export const dictRow = v.looseObject({
  dictValue: optionalText,
  dictLabel: optionalText,
})

export interface CommandBody {
  deviceId: string | number
  /** The command code. */
  type: string
  /** Focusing only: "1" up, "2" down. */
  direction?: string
  /** Focusing only: the typed step count. */
  stepNum?: string
}

/** Dictionary rows (the console asks for `dictType` "operate"). */
export const listData = operation(rowsReply(dictRow), (query: DictQuery) => rest.get('/system/dict/data/list', query))

/** A device's command history, newest first (query `deviceId`, `pageNum`, `pageSize`). */
export const getDeviceCommand = operation(rowsReply(commandRecord), (query: CommandListQuery) =>
  rest.get('/device/instruction/list', query),
)

/**
 * Sends a command: the reply is read no further than its success. The console takes a refusal as an answer
 * (`settle`) and tells it to the user itself, with the refusal's `message`.
 */
export const sendDeviceCommand = operation(envelope, (data: CommandBody, options?: CallOptions) =>
  rest.post('/device/instruction/issued', data, options),
)
