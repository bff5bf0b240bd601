/**
 * STAND-IN for the video cloud's live-player page (`/outside/live-player`). It plays no stream: it shows a
 * moving test picture (colour bars, a sweeping line, a blinking "LIVE" mark, all CSS) with the serial number,
 * channel and access token it was opened with, so that the app's live view can be checked end to end. The
 * tokens come from the monitoring area's token calls; this page does not check them.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml, PAGE_FONTS } from './html.js'
import * as S from './outside.schemas.js'

export const LIVE_PLAYER_PATH = '/outside/live-player'

/** Longest shown value; anything longer is cut, since no real serial, channel or token is that long. */
const SHOWN_MAX = 200

const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0']

export interface LivePlayerQuery {
  deviceSerial: string
  channelNo: string
  accessToken: string
}

function shown(value: string): string {
  return escapeHtml([...value].slice(0, SHOWN_MAX).join(''))
}

export function livePlayerHtml({ deviceSerial, channelNo, accessToken }: LivePlayerQuery): string {
  const missing = deviceSerial === '' ? '缺少设备序列号' : accessToken === '' ? '缺少访问令牌' : ''
  const row = (label: string, value: string, id: string) =>
    `<div class="row"><span class="label">${label}</span><span class="value" id="${id}">${value === '' ? '<em>未提供</em>' : shown(value)}</span></div>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>实时画面</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: ${PAGE_FONTS}; }
  .screen { position: relative; width: 100%; aspect-ratio: 16 / 9; max-height: 70vh; overflow: hidden; display: flex; }
  .bar { flex: 1; }
  .sweep { position: absolute; top: 0; bottom: 0; width: 8%; background: linear-gradient(90deg, transparent, rgba(255,255,255,.55), transparent); animation: sweep 3s linear infinite; }
  .ball { position: absolute; width: 5vmin; height: 5vmin; border-radius: 50%; background: #fff; box-shadow: 0 0 2vmin #fff; animation: across 4.2s ease-in-out infinite alternate, bounce 1.3s ease-in-out infinite alternate; }
  .live { position: absolute; top: 12px; left: 12px; padding: 2px 10px; border-radius: 4px; background: #e53935; font-weight: bold; animation: blink 1s steps(2, start) infinite; }
  .status { position: absolute; bottom: 12px; right: 12px; padding: 4px 10px; border-radius: 4px; background: rgba(0,0,0,.6); font-size: 14px; }
  .status.error { background: #b71c1c; }
  .info { padding: 16px; font-size: 15px; line-height: 1.8; }
  .row { display: flex; gap: 12px; }
  .label { flex: none; color: #9e9e9e; width: 6em; }
  .value { word-break: break-all; font-family: ui-monospace, Menlo, Consolas, monospace; }
  .note { padding: 0 16px 16px; color: #757575; font-size: 12px; }
  @keyframes sweep { from { left: -8%; } to { left: 100%; } }
  @keyframes across { from { left: 4%; } to { left: 90%; } }
  @keyframes bounce { from { top: 10%; } to { top: 80%; } }
  @keyframes blink { to { visibility: hidden; } }
</style>
</head>
<body>
<div class="screen" role="img" aria-label="测试画面">
${BARS.map((colour) => `  <div class="bar" style="background:${colour}"></div>`).join('\n')}
  <div class="sweep"></div>
  <div class="ball"></div>
  <div class="live">LIVE</div>
  <div class="status${missing ? ' error' : ''}">${missing || '测试信号'}</div>
</div>
<div class="info">
  ${row('设备序列号', deviceSerial, 'device-serial')}
  ${row('通道号', channelNo, 'channel-no')}
  ${row('访问令牌', accessToken, 'access-token')}
</div>
<p class="note">演示环境的视频云播放页：显示测试画面，不连接真实摄像头。</p>
</body>
</html>
`
}

export function registerLivePlayerRoute(outside: FastifyInstance): void {
  outside.get<{ Querystring: Record<string, unknown> }>(LIVE_PLAYER_PATH, { schema: S.livePlayer }, async (request, reply) => {
    const text = (name: string): string => {
      const value = request.query[name]
      return typeof value === 'string' ? value : ''
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      // The address carries an access token: keep it out of caches and out of any further request.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .send(
        livePlayerHtml({
          deviceSerial: text('deviceSerial') || text('serial'),
          channelNo: text('channelNo') || text('channel'),
          accessToken: text('accessToken') || text('token'),
        }),
      )
  })
}
