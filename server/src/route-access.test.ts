/**
 * Every route that needs a login or a role refuses a caller without one. The list of routes is the app's own
 * (every route it registered), so a new route is covered the moment it exists: it needs a token unless it is
 * declared public, and a route declared public must be one of the few listed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RegisteredRoute } from './app.js'
import { MSG } from './http/envelope.js'
import { HANDLING_REFUSED } from './areas/services/warnings.routes.js'
import { startTestServer, type TestServer, USER_ID } from './test/support.js'

/** Routes anyone may call, and why. */
const PUBLIC: Record<string, string> = {
  'GET /prod-api/captchaImage': 'asked before the login',
  'POST /prod-api/login': 'the login',
  'POST /prod-api/logout': 'a client whose token already expired still says goodbye',
  'POST /prod-api/register': 'asked before the login',
  'GET /prod-api/openapi.json': 'the description of the API, which holds no data',
  'GET /prod-api/profile/qrcode/:file': 'a picture for <img>, named by an unguessable ticket',
  'GET /prod-api/profile/avatar/:file': 'a picture for <img>',
  'GET /prod-api/profile/trap/:file': 'a picture for <img>, named by a random key',
  'GET /prod-api/profile/rat/:file': 'a picture or film for <img> and <video>, named by a random key',
  'GET /prod-api/profile/encyclopedia/:kind/:file': 'an illustration for <img>',
  'GET /prod-api/profile/repair-sample/:file': 'a picture for <img>',
  'GET /prod-api/profile/upload/*': 'an uploaded file for <img>, named by a random key',
  'POST /api/v2/identifyImage': 'stand-in for an outside service with its own access rules',
  'GET /outside/live-player': 'stand-in for an outside page',
  'GET /outside/agreements/privacy.html': 'stand-in for an outside page',
  'GET /outside/agreements/user.html': 'stand-in for an outside page',
  'GET /outside/static/default-avatar.svg': 'stand-in for an outside picture',
}

/** Routes wholly for the privileged roles. */
const ROLE_GATED = [
  'POST /prod-api/device/reminder/edit',
  'POST /prod-api/device/warn/add',
  'POST /prod-api/device/warn/edit',
  'DELETE /prod-api/device/warn/:id',
  'POST /prod-api/device/repair/edit',
]

const key = (route: RegisteredRoute) => `${route.method} ${route.url}`
/** The route's address with every parameter filled in by an id that names no record. */
const address = (route: RegisteredRoute) => route.url.replace(/:[A-Za-z]+/g, '999999').replace(/\*$/, 'x')

/**
 * Short, and known to the test, so that the expiry test can step just past it.
 */
const TTL_SECONDS = 60
let server: TestServer
let routes: RegisteredRoute[]

beforeAll(async () => {
  server = await startTestServer({ env: { TILLORAN_TOKEN_TTL_SECONDS: String(TTL_SECONDS) } })
  // Filled only when the hooks run, after the describe bodies were read. That is why the tests
  // loop over the routes inside their bodies instead of using it.each.
  routes = server.app.registeredRoutes.filter((route) => route.method !== 'HEAD' && !(route.method === 'GET' && route.url === '/'))
})
afterAll(async () => {
  await server.close()
})

/**
 * The cast only satisfies the type; the route's own method is what gets sent. POST and PUT carry
 * an empty record, GET and DELETE no body at all.
 */
const send = (route: RegisteredRoute, headers: Record<string, string> = {}) =>
  server.call({ method: route.method as 'GET', url: address(route), headers, ...(route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: {} }) })

/**
 * A function and not a constant, because routes is still undefined when this line runs.
 */
const guarded = () => routes.filter((route) => route.inApi && !route.config.public)

describe('the route list', () => {
  it('holds every route of the app', () => {
    // A few that must be there, so that an empty or cut list cannot pass the checks below.
    for (const expected of ['GET /prod-api/getInfo', 'GET /prod-api/device/list', 'POST /prod-api/common/upload', 'PUT /prod-api/device/edit']) {
      expect(routes.map(key)).toContain(expected)
    }
    // A floor, not an exact count: adding routes needs no change here, but a list cut short fails.
    expect(guarded().length).toBeGreaterThan(60)
  })

  it('opens only the listed routes to callers without a token', () => {
    // A route outside the API scope counts as open whatever its config says, since the token check
    // covers that scope only.
    const open = routes.filter((route) => !route.inApi || route.config.public).map(key)
    // Works both ways: a newly opened route fails until it is listed in PUBLIC, and a listed route
    // that is gone or now guarded fails as well.
    expect(open.sort()).toEqual(Object.keys(PUBLIC).sort())
  })

  it('gates the listed routes wholly by role', () => {
    // The copy keeps sort, which works in place, from reordering ROLE_GATED.
    expect(routes.filter((route) => route.config.roles).map(key).sort()).toEqual([...ROLE_GATED].sort())
  })
})

describe('every route behind the token check', () => {
  it('refuses a call without a token', async () => {
    // The whole reply must match, so the token check has to answer before the empty body or the
    // unknown id 999999 can cause another error. The key stands on both sides to name the route in
    // a failure.
    for (const route of guarded()) expect({ route: key(route), reply: await send(route) }).toEqual({ route: key(route), reply: { code: 401, msg: MSG.UNAUTHORIZED } })
  })

  it('refuses a call with an expired token', async () => {
    const token = await server.login('admin')
    // Moves the clock by 61 seconds for a token that lasts 60. The login must come first, or the
    // token would be issued at the later time and still be valid.
    server.advance((TTL_SECONDS + 1) * 1000)
    const expired = { code: 401, msg: '登录状态已过期，请重新登录' }
    for (const route of guarded()) expect({ route: key(route), reply: await send(route, server.auth(token)) }).toEqual({ route: key(route), reply: expired })
  })
})

describe('every route gated by role', () => {
  // One route answers with a text of its own and a success field. The replies are compared
  // exactly, so that difference has to be spelled out here.
  const refusal = (route: RegisteredRoute) =>
    route.url === '/prod-api/device/reminder/edit' ? { code: 403, msg: HANDLING_REFUSED, success: false } : { code: 403, msg: MSG.FORBIDDEN }

  it.each(['user', 'ceshi'] as const)('refuses %s, who holds none of the roles', async (name) => {
    // Logs in within the test, after the clock was moved above, so the token is not an expired
    // one. A 401 would otherwise hide the role check.
    const headers = server.auth(await server.login(name))
    for (const route of routes.filter((r) => r.config.roles)) {
      expect({ route: key(route), reply: await send(route, headers) }).toEqual({ route: key(route), reply: refusal(route) })
    }
  })

  it('lets test, the least of the roles, past the gate', async () => {
    const headers = server.auth(await server.login('test'))
    for (const route of routes.filter((r) => r.config.roles)) {
      // Code 500 tells this refusal apart from the 401 and 403 of the two gates. The DELETE route
      // gets no body, so there it is the id 999999 that has to be refused.
      const reply = await send(route, headers)
      // The empty body is refused by the route itself, past the role check.
      expect({ route: key(route), code: reply.code }).toEqual({ route: key(route), code: 500 })
    }
  })
})

/** Routes open to every user that refuse some of what they take to the roles (or to the admin). */
describe('routes gated in part', () => {
  // Each call takes the server as an argument, because this table is built before beforeAll has
  // started one.
  const cases: { name: string; call: (s: TestServer) => Promise<Record<string, unknown>>; msg: string }[] = [
    {
      name: "a sensor's measuring range, changed by a user without a role",
      msg: '没有权限修改量程范围和描述',
      call: async (s) => {
        const user = await s.callerFor('user')
        // Looks for a sensor on a device that the user owns, so that the refusal concerns the
        // field changed and not somebody else's device.
        const sensor = s.app.ctx.db
          .prepare<[number], { id: number }>('SELECT s.id FROM device_sensor s JOIN device d ON d.id = s.device_id WHERE d.user_id = ? ORDER BY s.id LIMIT 1')
          .get(USER_ID.user)
        const detail = (await user.get(`/device/sensorparam/${sensor?.id}`)).data as Record<string, number>
        // Sends the record back as it was read, with only the upper limit raised by one (100 would
        // become 101), so the range is the sole change there is to refuse.
        return user.put('/device/sensorparam/edit', { ...detail, rangeMaxVal: detail.rangeMaxVal + 1 })
      },
    },
    {
      name: 'a privileged run setting, changed by a user without a role',
      msg: '没有权限修改',
      call: async (s) => {
        const user = await s.callerFor('user')
        const devices = s.app.ctx.db.prepare<[number], { id: number }>('SELECT id FROM device WHERE user_id = ? ORDER BY id').all(USER_ID.user)
        // Not every device need offer such a setting, so they are tried in order of id until one
        // does.
        for (const { id } of devices) {
          // The settings arrive as JSON text inside msg, not as a record under data, hence the
          // parse.
          const entries = JSON.parse(String((await user.get(`/device/runsetparam/findRunSett/${id}`)).msg)) as { indicatorKey: string; indicatorValue: unknown; status: number }[]
          const entry = entries.find((e) => e.status === 1 && ['enableState', 'bugCount', 'pollInterval', 'rsThreshold', 'killCurrent'].includes(e.indicatorKey))
          // The value sent always differs from the current one: '1' becomes '0', and anything
          // else, such as '5', becomes '1'. Sending the same value would not be a change.
          if (entry) return user.post('/device/runsetparam/saveIssuedParam', { deviceId: String(id), [entry.indicatorKey]: String(entry.indicatorValue) === '1' ? '0' : '1' })
        }
        // Without this the case would return undefined and fail on reading its code, which says
        // nothing about the cause.
        throw new Error('no device of user has a privileged run setting')
      },
    },
    {
      name: 'collector parameters, sent by the demonstration account',
      msg: '演示账号不能修改采集参数',
      // The empty body shows that the account is checked before the parameters are.
      call: async (s) => (await s.callerFor('yanshi')).post('/device/collector/config', {}),
    },
    {
      name: "another user's account status, changed by a manager",
      msg: '没有权限修改其他用户的状态',
      // The target is another user's id; the message expected speaks of other users only.
      call: async (s) => (await s.callerFor('manager')).put('/system/user/changeStatus', { userId: USER_ID.test, status: '1' }),
    },
    {
      name: "another user's binding QR code, asked for by a manager",
      msg: '只能获取自己的绑定二维码',
      call: async (s) => (await s.callerFor('manager')).get(`/system/user/wechatQrcode/${USER_ID.admin}`),
    },
  ]

  it.each(cases)('refuses $name', async ({ call, msg }) => {
    const reply = await call(server)
    expect(reply.code).toBe(403)
    // The expected text need only be part of the message. The short 没有权限修改 would also match a
    // longer message that contains it, such as the one for the measuring range.
    expect(String(reply.msg)).toContain(msg)
  })
})
