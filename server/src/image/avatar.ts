/**
 * Avatar pictures for the seeded accounts: a round badge with the first character of the nickname on a colour
 * taken from the user id, drawn as SVG.
 */
const PALETTE = ['#1eb250', '#2f80ed', '#f2994a', '#9b51e0', '#eb5757', '#00a3a3', '#6d8b2f', '#c2410c']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function avatarSvg(userId: number, nickName: string): string {
  const background = PALETTE[Math.abs(userId) % PALETTE.length]
  const initial = escapeXml([...nickName.trim()][0] ?? '?')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<circle cx="80" cy="80" r="80" fill="${background}"/>` +
    '<text x="80" y="80" dy="0.35em" text-anchor="middle" font-size="72" fill="#ffffff" ' +
    `font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif">${initial}</text>` +
    '</svg>'
  )
}
