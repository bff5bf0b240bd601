/**
 * The privacy policy and the user agreement, served as plain static pages at the addresses the app's settings
 * name (`/outside/agreements/privacy.html`, `/outside/agreements/user.html`). In a real deployment these live on
 * the operator's website; the demo server carries its own copies.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml, PAGE_FONTS } from './html.js'
import * as S from './outside.schemas.js'

/**
 * Joined with a `PAGES` key to form a route path, so the value has a leading slash and no trailing
 * one.
 */
export const AGREEMENTS_PREFIX = '/outside/agreements'

/** The date on which the current texts took effect. */
const EFFECTIVE_DATE = '2024年6月1日'

interface Section {
  /**
   * Carries its own numeral, such as "一、"; the renderer adds none, so inserting or moving a
   * section means renumbering the later headings by hand.
   */
  heading: string
  /**
   * Plain text, one `<p>` per element. Markup written here would show literally, because it is
   * escaped.
   */
  paragraphs: readonly string[]
}

interface Agreement {
  /**
   * Used twice on the page: as the document title and as the top heading.
   */
  title: string
  intro: string
  sections: readonly Section[]
}

/**
 * Long paragraphs are string pieces joined with `+` into one array element; a comma in place of
 * the `+` would split the paragraph in two.
 */
const PRIVACY: Agreement = {
  title: 'Tilloran 隐私政策',
  intro:
    '欢迎使用 Tilloran 田间监测服务（以下简称“本服务”）。我们深知个人信息对您的重要性，将按照法律法规的要求，' +
    '采取相应的安全保护措施保护您的个人信息。请您在使用本服务前仔细阅读本政策。',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '账号信息：您注册或由管理员开通账号时提供的用户名、昵称、手机号码、电子邮箱和性别。',
        '设备与监测数据：您名下或您有权管理的田间设备的编号、安装位置、运行参数、采集的图片、视频和环境数据。',
        '服务记录：您发出的设备指令、预警处理记录、设备报修单和意见反馈，以及为完成上述业务而上传的图片。',
        '日志信息：为保障服务安全，我们会记录登录时间、登录地址和接口调用结果，但不会记录您的密码。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      paragraphs: [
        '用于向您展示设备状态、历史数据、趋势图表和病虫害预测，向您推送预警消息。',
        '用于处理您提交的报修申请和意见反馈，并通过您留下的联系方式与您联系。',
        '用于识别异常登录、保障账号和设备安全。未经您的同意，我们不会将您的信息用于本政策未载明的其他用途。',
      ],
    },
    {
      heading: '三、拍照识别',
      paragraphs: [
        '当您使用“拍照识别”功能时，您拍摄的照片会上传至虫害识别服务进行识别，识别完成后仅返回识别结果，' +
          '应用本身不会保存该照片。',
      ],
    },
    {
      heading: '四、信息的存储与保护',
      paragraphs: [
        '您的信息存储于中华人民共和国境内的服务器。密码经加密传输，并以不可逆的方式保存。',
        '我们采用访问控制、传输加密等措施保护您的信息；普通账号只能查看本人名下的设备和预警。',
        '在您的账号注销后，我们将在法律法规规定的期限届满后删除或匿名化处理您的个人信息。',
      ],
    },
    {
      heading: '五、信息的共享',
      paragraphs: [
        '我们不会向第三方出售您的个人信息。为实现视频监控和消息推送功能，我们会向视频云服务和消息服务提供必要的设备标识，' +
          '这些合作方仅能在提供服务所必需的范围内使用相关信息。',
      ],
    },
    {
      heading: '六、您的权利',
      paragraphs: [
        '您可以在“我的—编辑资料”中查看和更正个人信息，在“应用设置”中修改密码或注销账号。',
        '如您对本政策有任何疑问，可通过“反馈与帮助”与我们联系，我们将在15个工作日内答复。',
      ],
    },
    {
      heading: '七、政策的更新',
      paragraphs: ['本政策更新后，我们会在应用内以显著方式提示您。若您继续使用本服务，即表示同意更新后的政策。'],
    },
  ],
}

/**
 * The last section cites the privacy policy by its title as plain text, so a new `PRIVACY.title`
 * has to be repeated there.
 */
const USER_AGREEMENT: Agreement = {
  title: 'Tilloran 用户服务协议',
  intro:
    '本协议是您与 Tilloran 田间监测服务运营方之间关于使用本服务的约定。您点击同意或实际使用本服务，即表示您已阅读并接受本协议的全部条款。',
  sections: [
    {
      heading: '一、服务内容',
      paragraphs: [
        '本服务为农业植保和测报工作提供田间设备的远程监测与管理，包括设备状态查看、数据查询与导出、远程指令、' +
          '病虫害预警、病虫害百科、设备报修和意见反馈等功能。',
      ],
    },
    {
      heading: '二、账号',
      paragraphs: [
        '您应妥善保管账号和密码，不得将账号转让或出借给他人使用。因您保管不善导致的损失由您自行承担。',
        '发现账号被盗用时，请立即修改密码并通知管理员。',
      ],
    },
    {
      heading: '三、使用规范',
      paragraphs: [
        '您应按照设备的用途和操作说明下发指令和运行参数，不得干扰他人设备的正常运行。',
        '您上传的图片和填写的内容应真实、合法，不得含有违法或侵犯他人权益的信息。',
      ],
    },
    {
      heading: '四、数据与预警',
      paragraphs: [
        '监测数据、预测结果和识别结果仅供植保决策参考。田间防治请结合实地调查和当地植保部门的技术意见。',
        '因网络、供电、设备故障等原因造成的数据延迟或缺失，我们将尽力修复，但不承担由此产生的间接损失。',
      ],
    },
    {
      heading: '五、服务的变更与中止',
      paragraphs: ['我们可能因系统维护或升级暂停部分服务，并将提前在应用内公告。您违反本协议的，我们有权限制或停止向您提供服务。'],
    },
    {
      heading: '六、其他',
      paragraphs: [
        '本协议的订立、执行和解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决。',
        '隐私保护相关事项请阅读《Tilloran 隐私政策》。',
      ],
    },
  ],
}

/**
 * Builds the whole page as one string. Every text of the agreement is escaped exactly once, on its
 * way into the markup.
 */
export function agreementHtml(agreement: Agreement): string {
  const sections = agreement.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n'),
    )
    .join('\n')
  // `sections` goes in as it is: its texts are already escaped, and a second pass would turn its
  // tags into visible text. Both agreements show the same `EFFECTIVE_DATE`.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(agreement.title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; color: #303133; background: #fff; font-family: ${PAGE_FONTS}; line-height: 1.75; }
  h1 { font-size: 20px; text-align: center; margin: 0 0 6px; }
  .date { text-align: center; color: #909399; font-size: 13px; margin: 0 0 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #1eb250; }
  p { font-size: 15px; margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(agreement.title)}</h1>
<p class="date">生效日期：${EFFECTIVE_DATE}</p>
<p>${escapeHtml(agreement.intro)}</p>
${sections}
</body>
</html>
`
}

/**
 * Each key is the last part of the page's address; a new entry here is enough to get a route.
 */
const PAGES: Record<string, Agreement> = { 'privacy.html': PRIVACY, 'user.html': USER_AGREEMENT }

/**
 * Pages are rendered once, at registration, and each handler keeps sending its own finished
 * string, so requests do no rendering.
 */
export function registerAgreementRoutes(outside: FastifyInstance): void {
  for (const [file, agreement] of Object.entries(PAGES)) {
    const html = agreementHtml(agreement)
    // The policy blocks scripts, images and web fonts; 'unsafe-inline' for styles is needed
    // because the page's only styling is its inline `<style>` element. With a max-age of 3600
    // seconds, a client may go on showing an old text for up to an hour after a change.
    outside.get(`${AGREEMENTS_PREFIX}/${file}`, { schema: S.agreementPage }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=3600')
        .send(html),
    )
  }
}
