/** The account tables: users, roles with their permissions, posts, bearer tokens and official-account binding tickets. */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_user (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '2' CHECK (sex IN ('0', '1', '2')),
  -- empty, a server-relative path or an absolute address
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  -- '0' active, '1' disabled
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  login_ip TEXT NOT NULL DEFAULT '',
  login_date TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sys_role (
  role_id INTEGER PRIMARY KEY,
  role_key TEXT NOT NULL UNIQUE,
  role_name TEXT NOT NULL,
  role_sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sys_role_permission (
  role_id INTEGER NOT NULL REFERENCES sys_role (role_id) ON DELETE CASCADE,
  permission TEXT NOT NULL,
  PRIMARY KEY (role_id, permission)
);
CREATE TABLE IF NOT EXISTS sys_user_role (
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES sys_role (role_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE IF NOT EXISTS sys_post (
  post_id INTEGER PRIMARY KEY,
  post_code TEXT NOT NULL UNIQUE,
  post_name TEXT NOT NULL,
  post_sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sys_user_post (
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES sys_post (post_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS user_token (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  client_ip TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS user_token_by_user ON user_token (user_id);
CREATE TABLE IF NOT EXISTS wechat_ticket (
  ticket TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`
