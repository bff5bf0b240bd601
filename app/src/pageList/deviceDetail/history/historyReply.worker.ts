/// <reference lib="webworker" />
/**
 * Sends the history call and reads its reply here: the body of megabytes is read and parsed, every row's record
 * converted and the table's cells packed off the page's thread, and the page gets the packed table.
 */
import { packHistoryReply } from '@/domain/history'
import { serveCalls } from '@/platform/httpReplyServer'

serveCalls(packHistoryReply)
