/** Command module: the command console's dictionary, history and sending. */
import type { CallOptions, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import type { CommandListQuery, DictDataRow, DictQuery } from './types'

export interface CommandRecord {
  /** The command code. */
  optFlag?: string
  createTime?: string
  deviceName?: string
  [key: string]: unknown
}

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
export const listData = (query: DictQuery) => rest.get<RowsEnvelope<DictDataRow>>('/system/dict/data/list', query)

/** A device's command history, newest first (query `deviceId`, `pageNum`, `pageSize`). */
export const getDeviceCommand = (query: CommandListQuery) => rest.get<RowsEnvelope<CommandRecord>>('/device/instruction/list', query)

/** The reply of a sent command: `code` 200 when the device took it, else the server's refusal in `message`. */
export type CommandReply = ServerEnvelope & { message?: string }

/**
 * Sends a command. The console takes a refusal as an answer (`settle`) and tells it to the user itself, with the
 * refusal's `message`.
 */
export const sendDeviceCommand = (data: CommandBody, options?: CallOptions) =>
  rest.post<CommandReply>('/device/instruction/issued', data, options)
