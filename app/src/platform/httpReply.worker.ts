/// <reference lib="webworker" />
/**
 * Sends one call with the web transport and reads its reply here, so that reading a body of megabytes as text
 * and parsing it never hold the page's thread; the parsed reply goes back in one message.
 */
import { serveCalls } from './httpReplyServer'

serveCalls()
