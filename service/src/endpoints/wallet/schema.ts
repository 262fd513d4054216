/**
 * Creates the five wallet tables and two indexes, with the money rules held by the database
 * itself. The withdrawable part of a balance can be neither negative nor larger than the balance,
 * so a faulty update fails instead of being stored. Amounts in bills and withdrawals are above
 * zero; a bill's direction is in `pm`, 1 for money in and 0 for money out. UNIQUE (user_id, kind)
 * is the conflict that binding an account relies on to let only the first insert stand.
 * `wallet_billing` can hold just the row with id 1, and both indexes serve the per-promoter lists
 * ordered by time.
 */
export const schema = `
CREATE TABLE wallet_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0,
  withdrawable_fen INTEGER NOT NULL DEFAULT 0,
  month_income_fen INTEGER NOT NULL DEFAULT 0,
  CHECK (withdrawable_fen >= 0 AND withdrawable_fen <= balance_fen)
);
CREATE TABLE wallet_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('bank', 'alipay')),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  bank TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zhihang TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, kind)
);
CREATE TABLE wallet_bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pingtai INTEGER,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  pm INTEGER NOT NULL CHECK (pm IN (0, 1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  mark TEXT NOT NULL DEFAULT '',
  record_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_bills_user ON wallet_bills(user_id, created_at);
CREATE TABLE wallet_withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  account_name TEXT NOT NULL,
  account TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_withdrawals_user ON wallet_withdrawals(user_id, created_at);
CREATE TABLE wallet_billing (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  company_name TEXT NOT NULL,
  taxpayer_num TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  account TEXT NOT NULL,
  post_png1 TEXT NOT NULL,
  post_png2 TEXT NOT NULL,
  post_png3 TEXT NOT NULL
);
`
