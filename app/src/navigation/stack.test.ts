/*
 * Drives `ScreenStack` without rendering anything and checks which screens stay open, the order in
 * which their lifecycle events arrive, and what happens to an entry's status, query and title.
 * `harness` stands in for the view layer: after a move it puts recording handlers on the pending
 * entries and calls `attach`, which lets load and show fire. `from` builds a starting stack
 * through that harness and drops the events of the setup. The table cases then make one move and
 * compare paths and events, while some later ones call the stack directly, so that new entries
 * stay pending.
 */
import { describe, expect, it } from 'vitest'
import { ScreenStack, type ScreenEntry } from './stack'

const HOME = 'pages/index'
const LIST = 'pages/list/list'
const ENCYCLOPEDIA = 'pages/encyclopedia/encyclopedia'
const MY = 'pages/my/my'
const LOGIN = 'pages/login'
const REGISTER = 'pages/register'
const OVERVIEW = 'pageList/earlyWarn/detail'
const HISTORY = 'pageList/deviceDetail/history/history'

/** A stack whose screens are "mounted" right after each move, recording every lifecycle event. */
function harness() {
  const events: string[] = []
  const stack = new ScreenStack({ resolve: async () => null })
  const names = new Map<ScreenEntry, string>()
  let count = 0

  function mountPending() {
    for (const entry of stack.alive) {
      // Entries attached after an earlier move are skipped, so a screen that stays alive over
      // several moves never gets its recorders twice.
      if (entry.status !== 'pending') continue
      const name = `${entry.path}#${++count}`
      names.set(entry, name)
      const short = entry.path.split('/').slice(-1)[0]
      entry.hooks.load.push((query) => events.push(`${short}.load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`))
      entry.hooks.show.push(() => events.push(`${short}.show`))
      entry.hooks.hide.push(() => events.push(`${short}.hide`))
      entry.hooks.unload.push(() => events.push(`${short}.unload`))
      // Must follow the pushes above: `attach` fires load, and show for the top screen,
      // synchronously from the hook lists, so a handler added later would miss them.
      stack.attach(entry)
    }
  }

  // The move settles before anything is mounted, so a hide or unload fired within it is logged
  // ahead of the new screen's load and show. If the move rejects, the error passes to the caller
  // and nothing is mounted.
  async function run(move: (s: ScreenStack) => Promise<unknown>) {
    const result = await move(stack)
    mountPending()
    return result
  }

  const paths = () => stack.state.stack.map((entry) => entry.path)
  // Empties the log as it returns it, so each call yields only the events since the previous one.
  const take = () => events.splice(0, events.length)
  return { stack, run, paths, take, names }
}

/**
 * The first path opens by `reLaunch`, which accepts tab and other screens alike; the rest are
 * pushed. Because `navigateTo` refuses tab screens, a `tab:` prefix selects `switchTab` instead:
 * `tab:pages/my/my` opens `/pages/my/my`.
 */
async function from(setup: string[]) {
  const h = harness()
  const [root, ...rest] = setup
  await h.run((s) => s.reLaunch(`/${root}`))
  for (const path of rest) {
    if (path.startsWith('tab:')) await h.run((s) => s.switchTab(`/${path.slice(4)}`))
    else await h.run((s) => s.navigateTo(`/${path}`))
  }
  h.take()
  return h
}

describe('screen stack moves', () => {
  it.each([
    {
      name: 'push opens on top and hides the one beneath',
      before: [HOME],
      move: (s: ScreenStack) => s.navigateTo(`/${OVERVIEW}?deviceId=3`),
      after: [HOME, OVERVIEW],
      events: ['index.hide', 'detail.load {"deviceId":"3"}', 'detail.show'],
    },
    {
      name: 'back closes one level and shows the screen beneath',
      before: [HOME, OVERVIEW, HISTORY],
      move: (s: ScreenStack) => s.navigateBack(),
      after: [HOME, OVERVIEW],
      events: ['history.unload', 'detail.show'],
    },
    {
      name: 'back with a delta closes several levels, top first',
      before: [HOME, OVERVIEW, HISTORY],
      // A delta larger than the stack is capped: with three screens open, min(5, 3 - 1) closes two
      // and the root remains.
      move: (s: ScreenStack) => s.navigateBack(5),
      after: [HOME],
      events: ['history.unload', 'detail.unload', 'index.show'],
    },
    {
      name: 'redirect replaces the top screen',
      before: [LOGIN],
      move: (s: ScreenStack) => s.redirectTo(`/${REGISTER}`),
      after: [REGISTER],
      events: ['login.unload', 'register.load', 'register.show'],
    },
    {
      name: 'redirect keeps the screens beneath',
      before: [HOME, OVERVIEW],
      move: (s: ScreenStack) => s.redirectTo(`/${HISTORY}?deviceId=9`),
      after: [HOME, HISTORY],
      events: ['detail.unload', 'history.load {"deviceId":"9"}', 'history.show'],
    },
    {
      name: 'relaunch closes everything, top first, and opens the target alone',
      before: [HOME, OVERVIEW, HISTORY],
      move: (s: ScreenStack) => s.reLaunch(`/${LOGIN}`),
      after: [LOGIN],
      events: ['history.unload', 'detail.unload', 'index.unload', 'login.load', 'login.show'],
    },
    {
      name: 'relaunch may open a tab screen with a query',
      before: [HOME],
      move: (s: ScreenStack) => s.reLaunch(`/${LIST}?isOnline=0`),
      after: [LIST],
      events: ['index.unload', 'list.load {"isOnline":"0"}', 'list.show'],
    },
    {
      name: 'switch tab closes every non-tab screen',
      before: [HOME, OVERVIEW, HISTORY],
      // Home was already hidden when the detail screen was pushed, so the switch logs no second
      // `index.hide`. It leaves `stack` but stays alive in `tabs`.
      move: (s: ScreenStack) => s.switchTab(`/${MY}`),
      after: [MY],
      events: ['history.unload', 'detail.unload', 'my.load', 'my.show'],
    },
    {
      name: 'switch tab to the tab beneath shows it again without a new load',
      before: [HOME, OVERVIEW],
      // The live home entry is found by its path and shown within the move itself. Nothing is left
      // pending, which is why no load appears.
      move: (s: ScreenStack) => s.switchTab(`/${HOME}`),
      after: [HOME],
      events: ['detail.unload', 'index.show'],
    },
    {
      name: 'switch tab hides the current tab',
      before: [HOME],
      move: (s: ScreenStack) => s.switchTab(`/${ENCYCLOPEDIA}`),
      after: [ENCYCLOPEDIA],
      events: ['index.hide', 'encyclopedia.load', 'encyclopedia.show'],
    },
  ])('$name', async ({ before, move, after, events }) => {
    const h = await from(before)
    await h.run(move)
    expect(h.paths()).toEqual(after)
    expect(h.take()).toEqual(events)
  })

  it.each([
    { name: 'a tab screen', before: [HOME] },
    { name: 'a screen opened by relaunch', before: [OVERVIEW] },
  ])('back on a root ($name) leaves the stack as it is', async ({ before }) => {
    const h = await from(before)
    // With one screen open the count is min(1, 1 - 1) = 0, so the move resolves `false` before it
    // touches any entry; it does not reject.
    const moved = await h.run((s) => s.navigateBack())
    expect(moved).toBe(false)
    expect(h.paths()).toEqual(before)
    expect(h.take()).toEqual([])
  })

  it.each([
    { name: 'switch tab with a query', move: (s: ScreenStack) => s.switchTab(`/${LIST}?isOnline=1`), message: /query/ },
    { name: 'switch tab to a non-tab screen', move: (s: ScreenStack) => s.switchTab(`/${OVERVIEW}`), message: /not a tab/ },
    { name: 'push of a tab screen', move: (s: ScreenStack) => s.navigateTo(`/${LIST}`), message: /tab screen/ },
    { name: 'redirect to a tab screen', move: (s: ScreenStack) => s.redirectTo(`/${MY}`), message: /tab screen/ },
    { name: 'an unknown screen', move: (s: ScreenStack) => s.navigateTo('/pages/nowhere'), message: /not found/ },
  ])('refuses $name and changes nothing', async ({ move, message }) => {
    const h = await from([HOME, OVERVIEW])
    // Each refusal is thrown before the first hide or unload, so the open detail screen must log
    // nothing. A check placed after those calls would leave a `detail.hide` or `detail.unload`
    // behind.
    await expect(h.run(move)).rejects.toThrow(message)
    expect(h.paths()).toEqual([HOME, OVERVIEW])
    expect(h.take()).toEqual([])
  })
})

describe('screen state', () => {
  it('keeps a tab screen alive with its state while another tab shows, running only show on return', async () => {
    const h = await from([LIST])
    const list = h.stack.top!
    await h.run((s) => s.reLaunch(`/${LIST}?isOnline=0`))
    const filtered = h.stack.top!
    expect(filtered).not.toBe(list)
    expect(list.status).toBe('unloaded')
    h.take()

    await h.run((s) => s.switchTab(`/${ENCYCLOPEDIA}`))
    // This address has no query, yet the entry keeps `isOnline` = `0`: the switch looks up the
    // live entry by path and never rewrites its query.
    await h.run((s) => s.switchTab(`/${LIST}`))
    expect(h.stack.top).toBe(filtered)
    expect(filtered.query).toEqual({ isOnline: '0' })
    expect(h.take()).toEqual(['list.hide', 'encyclopedia.load', 'encyclopedia.show', 'encyclopedia.hide', 'list.show'])
    expect(h.stack.alive.map((e) => e.path)).toEqual([LIST, ENCYCLOPEDIA])
  })

  it('relaunch recreates its target from scratch with the new query, closing other live tabs', async () => {
    const h = await from([LIST, `tab:${MY}`])
    // With the other tab in front, the list is no longer in `stack` and can only be reached
    // through `alive`. Relaunch therefore unloads the stack first and the remaining tabs after it,
    // giving `my.unload` before `list.unload`.
    const oldList = h.stack.alive.find((entry) => entry.path === LIST)!
    await h.run((s) => s.reLaunch(`/${LIST}?isOnline=1`))
    expect(h.take()).toEqual(['my.unload', 'list.unload', 'list.load {"isOnline":"1"}', 'list.show'])
    expect(h.stack.top).not.toBe(oldList)
    expect(h.stack.alive.map((e) => e.path)).toEqual([LIST])
  })

  it('every screen beneath the top stays alive until it is closed', async () => {
    const h = await from([HOME, OVERVIEW, HISTORY])
    // Hiding clears `shown` but leaves `status` alone, so covered screens still read `loaded`.
    expect(h.stack.alive.map((entry) => [entry.path, entry.status])).toEqual([
      [HOME, 'loaded'],
      [OVERVIEW, 'loaded'],
      [HISTORY, 'loaded'],
    ])
  })

  it('the app going to the background and back hides and shows the front screen only', async () => {
    const h = await from([HOME, OVERVIEW])
    h.stack.setForeground(false)
    // The repeated `false` matches the current state and returns early, so only one hide is
    // logged.
    h.stack.setForeground(false)
    h.stack.setForeground(true)
    expect(h.take()).toEqual(['detail.hide', 'detail.show'])
  })

  it('applies moves in the order they were asked for', async () => {
    const h = await from([HOME])
    // The three moves are queued without waiting in between. Back counts its screens only when its
    // turn comes: it then finds three and closes the history screen. Run any earlier, it would
    // close something else or nothing.
    await Promise.all([
      h.stack.navigateTo(`/${OVERVIEW}?deviceId=1`),
      h.stack.navigateTo(`/${HISTORY}?deviceId=1`),
      h.stack.navigateBack(),
    ])
    expect(h.paths()).toEqual([HOME, OVERVIEW])
  })

  it('a screen closed before its view was set up gets no events', async () => {
    const h = await from([HOME])
    // Calling the stack directly bypasses `run`, so the detail entry is still pending when back
    // closes it.
    await h.stack.navigateTo(`/${OVERVIEW}`)
    const pending = h.stack.top!
    await h.stack.navigateBack()
    h.stack.attach(pending)
    // Had the late `attach` gone through, the status would have returned to `loaded`.
    expect(pending.status).toBe('unloaded')
    expect(h.take()).toEqual(['index.hide', 'index.show'])
  })

  it('keeps delivering events to other handlers when one of them throws', async () => {
    const errors: string[] = []
    const stack = new ScreenStack({ resolve: async () => null, onHookError: (_e, entry, event) => errors.push(`${entry.path}:${event}`) })
    await stack.reLaunch(`/${HOME}`)
    const seen: string[] = []
    const entry = stack.top!
    entry.hooks.load.push(() => {
      throw new Error('boom')
    })
    // Registered after the throwing handler, so it runs only if the error is caught per handler
    // and not around the whole loop.
    entry.hooks.load.push(() => seen.push('second'))
    stack.attach(entry)
    expect(seen).toEqual(['second'])
    expect(errors).toEqual([`${HOME}:load`])
  })

  it('sets the title of the front screen at run time', async () => {
    const h = await from([HOME, 'pageCommon/webview/index'])
    expect(h.stack.top!.title.value).toBe('浏览网页')
    h.stack.setTitle('帮助')
    expect(h.stack.top!.title.value).toBe('帮助')
    // Each entry holds its own title ref, so renaming the front screen leaves the root's title as
    // it was.
    expect(h.stack.state.stack[0].title.value).toBe('Tilloran')
  })
})
