/**
 * The account screens' rules: the my page's menu rows by role and name, and the checks of the profile and
 * password forms (the first failing rule of each field, in the order the fields are checked).
 */
import type { ScreenPath } from '@/config/screens'

// ---- My page menu ---------------------------------------------------------------------------------------------

/** The accounts that see photo identification. */
export const CAMERA_ACCOUNTS: readonly string[] = ['admin', 'ceshi']

export type MenuKey = 'edit' | 'privacy' | 'camera' | 'insectThreshold' | 'setting' | 'wxbind' | 'feedback' | 'deviceRepair'

export interface MenuRow {
  key: MenuKey
  label: string
  /** The screen it pushes; the privacy row opens the web viewer with the first agreement. */
  screen: ScreenPath
  /** Shown only while the administrative entries are. */
  admin?: boolean
  /** Shown only to the photo identification accounts. */
  camera?: boolean
}

export const MENU_ROWS: readonly MenuRow[] = [
  { key: 'edit', label: '编辑资料', screen: 'pageMy/info/edit' },
  { key: 'privacy', label: '隐私政策', screen: 'pageCommon/webview/index' },
  { key: 'camera', label: '拍照识别', screen: 'pageMy/camera/camera', camera: true },
  { key: 'insectThreshold', label: '虫害阈值配置', screen: 'pageMy/insectThreshold/insectThreshold', admin: true },
  { key: 'setting', label: '应用设置', screen: 'pageMy/setting/setting' },
  { key: 'wxbind', label: '微信绑定', screen: 'pageMy/wxbind/wxbind', admin: true },
  { key: 'feedback', label: '反馈与帮助', screen: 'pageMy/feedback/feedback', admin: true },
  { key: 'deviceRepair', label: '设备维修', screen: 'pageMy/deviceRepair/deviceRepair', admin: true },
]

/** The rows shown, in order, for the administrative entries' visibility and the session's account name. */
export function visibleMenuRows(handleShow: boolean, sessionName: string): MenuRow[] {
  const camera = CAMERA_ACCOUNTS.includes(sessionName)
  return MENU_ROWS.filter((row) => (!row.admin || handleShow) && (!row.camera || camera))
}

// ---- Profile form ---------------------------------------------------------------------------------------------

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** A usual address form: a local part, "@", a domain with at least one dot and a top-level name of letters. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export interface ProfileForm {
  nickName: string
  phonenumber: string
  email: string
  sex: string
}

export type ProfileField = keyof ProfileForm
export type FieldProblems<F extends string> = Partial<Record<F, string>>

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function mobileProblem(value: unknown): string | null {
  const phone = text(value).trim()
  if (phone === '') return '手机号码不能为空'
  if (!MOBILE_PATTERN.test(phone)) return '请输入正确的手机号码'
  return null
}

export function emailProblem(value: unknown): string | null {
  const email = text(value).trim()
  if (email === '') return '邮箱地址不能为空'
  if (!EMAIL_PATTERN.test(email)) return '请输入正确的邮箱地址'
  return null
}

/** Each field's failure; empty when the form may be sent. */
export function profileProblems(form: ProfileForm): FieldProblems<ProfileField> {
  const problems: FieldProblems<ProfileField> = {}
  if (text(form.nickName).trim() === '') problems.nickName = '用户昵称不能为空'
  const phone = mobileProblem(form.phonenumber)
  if (phone) problems.phonenumber = phone
  const email = emailProblem(form.email)
  if (email) problems.email = email
  if (form.sex !== '0' && form.sex !== '1') problems.sex = '请选择性别'
  return problems
}

// ---- Password form --------------------------------------------------------------------------------------------

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export type PasswordField = keyof PasswordForm

/** Length in characters (a character outside the basic plane counts once). */
const length = (value: string): number => [...value].length

export function passwordProblems(form: PasswordForm): FieldProblems<PasswordField> {
  const problems: FieldProblems<PasswordField> = {}
  if (form.oldPassword === '') problems.oldPassword = '旧密码不能为空'
  if (form.newPassword === '') problems.newPassword = '新密码不能为空'
  else if (length(form.newPassword) < PASSWORD_MIN || length(form.newPassword) > PASSWORD_MAX) {
    problems.newPassword = '长度在 6 到 20 个字符'
  }
  if (form.confirmPassword === '') problems.confirmPassword = '确认密码不能为空'
  else if (form.confirmPassword !== form.newPassword) problems.confirmPassword = '两次输入的密码不一致'
  return problems
}

/** The first failure in field order, for the toast; null when there is none. */
export function firstProblem<F extends string>(problems: FieldProblems<F>, order: readonly F[]): string | null {
  for (const field of order) {
    const problem = problems[field]
    if (problem) return problem
  }
  return null
}
