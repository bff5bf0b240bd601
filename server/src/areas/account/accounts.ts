/** The fixed accounts of the seeded world: roles, posts and the demo users. */
import type { DemoAccountName } from '../../config.js'

/** Role keys that the app treats as privileged. */
export const PRIVILEGED_ROLE_KEYS = ['admin', 'manager', 'test'] as const

/** The user id of the demonstration account, which may look but not change collector parameters. */
export const DEMONSTRATION_USER_ID = 4

export const ROLES = [
  { id: 1, key: 'admin', name: '超级管理员', permissions: ['*:*:*'] },
  {
    id: 2,
    key: 'manager',
    name: '区域管理员',
    permissions: ['device:*:*', 'warning:*:*', 'threshold:*:*', 'repair:*:*', 'feedback:*:*', 'system:user:profile'],
  },
  {
    id: 3,
    key: 'test',
    name: '测试人员',
    permissions: ['device:*:query', 'device:instruction:issued', 'warning:*:*', 'threshold:*:query', 'system:user:profile'],
  },
  { id: 4, key: 'common', name: '普通角色', permissions: ['device:*:query', 'warning:*:query', 'system:user:profile'] },
] as const

export const POSTS = [
  { id: 1, code: 'ops', name: '运维主管' },
  { id: 2, code: 'tech', name: '植保技术员' },
  { id: 3, code: 'field', name: '测报员' },
] as const

interface DemoAccount {
  id: number
  name: DemoAccountName
  nickName: string
  sex: '0' | '1' | '2'
  roles: readonly string[]
  posts: readonly string[]
  /** Whether the account has a (generated) avatar picture. */
  avatar: boolean
  remark: string
}

/** Fixed ids: id 4 is the demonstration account. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 1, name: 'admin', nickName: '系统管理员', sex: '0', roles: ['admin'], posts: ['ops'], avatar: true, remark: '管理员' },
  { id: 2, name: 'manager', nickName: '王建国', sex: '0', roles: ['manager'], posts: ['ops', 'tech'], avatar: true, remark: '区域管理员' },
  { id: 3, name: 'test', nickName: '测试员', sex: '1', roles: ['test'], posts: ['tech'], avatar: false, remark: '测试账号' },
  { id: 4, name: 'yanshi', nickName: '演示账号', sex: '1', roles: ['test'], posts: ['field'], avatar: true, remark: '演示账号，不能修改采集参数' },
  { id: 5, name: 'ceshi', nickName: '李晓梅', sex: '1', roles: ['common'], posts: ['field'], avatar: false, remark: '' },
  { id: 6, name: 'user', nickName: '张农户', sex: '0', roles: [], posts: [], avatar: false, remark: '未分配角色' },
]

/** The server-relative address of a generated avatar picture (the app puts the base URL in front). */
export const avatarPath = (userId: number): string => `/profile/avatar/${userId}.svg`

