/*
 * Pins down the states of `useLoad`: loading, done, error and not found, with the data and texts
 * that go with each. The first group settles replies by hand through `deferred` and `setUp`, which
 * lets it choose the order in which calls finish and end the owning scope in between. The second
 * group feeds whole replies or thrown `RequestFailure`s through operations with a schema, to see
 * which of them count as a missing record and which as a failure. `execute` resolves to true when
 * its reply was applied and to false otherwise, so the tests await it instead of catching errors.
 */
import { describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { effectScope } from 'vue'
import { dataReply, detailReply, operation } from '@/api/reply'
import { RequestFailure } from '@/utils/request'
import { useLoad } from './useLoad'

// Replaces the logger for the whole file; `vi.mock` is hoisted above the imports, so `useLoad`
// gets these stubs too.
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

/**
 * Hands out a promise together with its two settlers. A promise's executor runs at once, so both
 * are assigned before the return, which is what the `!` marks vouch for.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Reply = { data?: unknown }

/**
 * Takes a promise as the call's result, so a test can settle it later while the reply still goes
 * through the schema: `data` must be an object with a text `name`, and further keys are let
 * through.
 */
const named = operation(dataReply(v.looseObject({ name: v.string() })), (promise: Promise<unknown>) => promise)

/**
 * `replies[n]` belongs to the n-th fetch, counted from 0. The handle is created inside its own
 * effect scope so that a test can stop that scope.
 */
function setUp(keepOnError?: boolean) {
  const replies: ReturnType<typeof deferred<Reply>>[] = []
  const scope = effectScope()
  const handle = scope.run(() =>
    useLoad({
      fetch: (_id: string) => {
        const next = deferred<Reply>()
        replies.push(next)
        return named(next.promise)
      },
      select: (reply) => reply.data,
      keepOnError,
    }),
  )!
  return { handle, replies, scope }
}

describe('useLoad', () => {
  it.each([
    { name: 'a record', reply: { data: { name: 'a' } }, state: 'done', data: { name: 'a' }, errorText: '' },
    { name: 'a list where a record belongs', reply: { data: [1] }, state: 'error', data: undefined, errorText: '数据格式错误' },
    { name: 'no data', reply: {}, state: 'error', data: undefined, errorText: '数据格式错误' },
  ])('applies $name as $state', async ({ reply, state, data, errorText }) => {
    const { handle, replies } = setUp()
    const running = handle.execute('1')
    // Read without an await in between: the state has to change within the `execute` call itself,
    // so that a screen does not show the old state while the request is out.
    expect(handle.state.value).toBe('loading')
    replies[0]!.resolve(reply)
    expect(await running).toBe(state === 'done')
    expect(handle.state.value).toBe(state)
    expect(handle.data.value).toEqual(data)
    expect(handle.errorText.value).toBe(errorText)
  })

  it('tells a failed call as "数据加载失败" and keeps the last good data unless told not to', async () => {
    // Each round gets a fresh handle: one good load, then a failed one. With `keepOnError` true
    // the first record stays beside the error; with false the data goes back to undefined.
    for (const keep of [true, false]) {
      const { handle, replies } = setUp(keep)
      void handle.execute('1')
      replies[0]!.resolve({ data: { name: 'first' } })
      await vi.waitFor(() => expect(handle.state.value).toBe('done'))
      const second = handle.execute('1')
      replies[1]!.reject('500')
      expect(await second).toBe(false)
      expect(handle.state.value).toBe('error')
      // The reason of the rejection is kept untouched as `cause`, while the user sees a fixed
      // text.
      expect(handle.error.value).toEqual({ kind: 'request', cause: '500' })
      expect(handle.errorText.value).toBe('数据加载失败')
      expect(handle.data.value).toEqual(keep ? { name: 'first' } : undefined)
    }
  })

  it('applies only the newest call, whatever order the replies come in', async () => {
    const { handle, replies } = setUp()
    const older = handle.execute('1')
    const newer = handle.execute('2')
    // The second call is answered first, so the older reply arrives last and would win if replies
    // were applied as they come.
    replies[1]!.resolve({ data: { name: 'newer' } })
    expect(await newer).toBe(true)
    replies[0]!.resolve({ data: { name: 'older' } })
    expect(await older).toBe(false)
    expect(handle.data.value).toEqual({ name: 'newer' })
    // A late failure of a superseded call does not turn the state to an error either.
    const third = handle.execute('3')
    // The fourth call is left unanswered, so the state has to stay at loading when the third one
    // fails; an error here would belong to a call that no longer counts.
    void handle.execute('4')
    replies[2]!.reject('500')
    expect(await third).toBe(false)
    expect(handle.state.value).toBe('loading')
  })

  it('applies nothing after its scope has ended and starts nothing new', async () => {
    const { handle, replies, scope } = setUp()
    const running = handle.execute('1')
    // Stops the scope while the request is still out; its reply then arrives with nobody left to
    // show it.
    scope.stop()
    replies[0]!.resolve({ data: { name: 'late' } })
    expect(await running).toBe(false)
    expect(handle.data.value).toBeUndefined()
    expect(await handle.execute('2')).toBe(false)
    // The count is still one, which proves that the second `execute` returned before calling
    // `fetch`, not just that its result was dropped.
    expect(replies).toHaveLength(1)
  })

  it('counts a checked reply that cannot be shown as one of the wrong shape', async () => {
    const scope = effectScope()
    const handle = scope.run(() =>
      useLoad({
        fetch: async () => ({ msg: 'x' }),
        // The reply itself raises no complaint and the failure comes from `select`. It is reported
        // as `format` with the error's message as `problem`, not as a failed request.
        select: (): number => {
          throw new Error('bad')
        },
      }),
    )!
    expect(await handle.execute()).toBe(false)
    expect(handle.error.value).toEqual({ kind: 'format', problem: 'bad' })
  })
})

/**
 * Every level adds an object and an array around the rest: `deep(2)` is `{ next: [{ next: [1] }]
 * }`.
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : { next: [deep(levels - 1)] })

describe('useLoad on an operation with a schema', () => {
  const record = v.looseObject({ name: v.string() })
  // The second argument is the text shown when the record is missing and the reply brings no `msg`
  // of its own.
  const detail = operation(detailReply(record, '记录不存在'), async (reply: unknown) => reply)
  // Throws the given failure from inside the call, so the reply that the test passes in is not
  // used.
  const failing = (failure: RequestFailure) => operation(detailReply(record), async (): Promise<unknown> => {
    throw failure
  })

  // Rows without a `reply` get a good record by default. Empty data means not found even with
  // `detail` false, as the empty record shows, but the 404 code does so just where `detail` is
  // true; without it, the same code is an ordinary error.
  it.each([
    { name: 'a record', fetch: detail, detail: true, state: 'done', errorText: '', notFoundText: '' },
    { name: 'data null with a message', fetch: detail, reply: { code: 200, data: null, msg: '记录已删除' }, detail: true, state: 'notFound', errorText: '', notFoundText: '记录已删除' },
    { name: 'an empty record', fetch: detail, reply: { code: 200, data: {} }, detail: false, state: 'notFound', errorText: '', notFoundText: '记录不存在' },
    { name: 'a record of the wrong shape', fetch: detail, reply: { data: { name: 1 } }, detail: true, state: 'error', errorText: '数据格式错误', notFoundText: '' },
    { name: 'a reply nested 5,000 deep', fetch: detail, reply: { data: { name: 'a', more: deep(5000) } }, detail: true, state: 'error', errorText: '数据格式错误', notFoundText: '' },
    { name: 'the not-found code', fetch: failing(new RequestFailure('refused', '访问资源不存在', { code: 404, msg: '设备不存在' })), detail: true, state: 'notFound', errorText: '', notFoundText: '设备不存在' },
    { name: 'the not-found code where no record is asked for', fetch: failing(new RequestFailure('refused', '访问资源不存在', { code: 404 })), detail: false, state: 'error', errorText: '数据加载失败', notFoundText: '' },
    { name: 'another refusal', fetch: failing(new RequestFailure('refused', '忙', { code: 500, msg: '忙' })), detail: true, state: 'error', errorText: '数据加载失败', notFoundText: '' },
    { name: 'no answer', fetch: failing(new RequestFailure('unanswered', '后端接口连接异常')), detail: true, state: 'error', errorText: '数据加载失败', notFoundText: '' },
    { name: 'an expired session', fetch: failing(new RequestFailure('unauthorised', '认证失败，无法访问系统资源', { code: 401 })), detail: true, state: 'error', errorText: '数据加载失败', notFoundText: '' },
  ])('$name: $state', async ({ fetch, reply = { code: 200, data: { name: 'a' } }, detail: one, state, errorText, notFoundText }) => {
    // The row's `detail` flag is renamed to `one` because `detail` already names the operation
    // above.
    const load = useLoad({ fetch: () => fetch(reply), select: (checked) => checked.data, detail: one })
    expect(await load.execute()).toBe(state === 'done')
    expect(load.state.value).toBe(state)
    expect(load.errorText.value).toBe(errorText)
    expect(load.notFoundText.value).toBe(notFoundText)
    expect(load.data.value).toEqual(state === 'done' ? { name: 'a' } : undefined)
  })

  it('a found record after a missing one clears the not-found text', async () => {
    const load = useLoad({ fetch: detail, select: (checked) => checked.data })
    // The argument of `execute` goes on to `fetch`, and this operation returns it as the reply, so
    // each call here chooses its own answer.
    await load.execute({ data: null, msg: '没有了' })
    expect(load.notFoundText.value).toBe('没有了')
    await load.execute({ data: { name: 'b' } })
    // Compared together, so that a text left over from the missing record would show up beside the
    // new one.
    expect([load.state.value, load.notFoundText.value, load.data.value]).toEqual(['done', '', { name: 'b' }])
  })
})
