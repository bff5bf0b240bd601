/*
 * Feeds identifyImage prepared service answers through a substitute uploader and checks what each
 * becomes: an identification, null for another code, or a malformed failure. Each test sets the
 * shared body before its call, and the web uploader is put back once all have run.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { setUploader, webUploader } from '@/platform/upload'
import { FORMAT_ERROR_TEXT } from './reply'
import { identifyImage } from './identify'

let body: unknown = null
// The body is read when the upload runs, so one uploader serves both tables. The status stays 200,
// leaving the body alone to decide the outcome.
setUploader({ upload: async () => ({ statusCode: 200, data: body }) })
afterAll(() => setUploader(webUploader))

const box = { class_name: '步甲科', confidence: 0.9, xmin: 1, ymin: 2, xmax: 3, ymax: 4 }

describe('the identification reply', () => {
  it.each([
    { name: 'code 200 with detections', reply: { code: 200, list: { data: [box], width: 640, height: 800 } }, expected: { detections: [box], width: 640, height: 800 } },
    { name: 'code "200" without detections', reply: { code: '200', list: { width: 640, height: 800 } }, expected: { detections: [], width: 640, height: 800 } },
    { name: 'another code', reply: { code: 500, msg: 'busy' }, expected: null },
  ])('$name', async ({ reply, expected }) => {
    body = reply
    await expect(identifyImage('blob:photo')).resolves.toEqual(expected)
  })

  // Under code 200 a bad list is an error, never null.
  it.each([
    { name: 'code 200 without a list', reply: { code: 200 } },
    { name: 'detections that are no list', reply: { code: 200, list: { data: { 0: box } } } },
    { name: 'a detection that is no record', reply: { code: 200, list: { data: ['x'] } } },
    { name: 'a page of text', reply: '<html>502</html>' },
  ])('$name is the wrong shape', async ({ reply }) => {
    body = reply
    await expect(identifyImage('blob:photo')).rejects.toMatchObject({ kind: 'malformed', message: FORMAT_ERROR_TEXT })
  })
})
