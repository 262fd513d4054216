/**
 * Defines the tables behind accounts, bindings, the manual and the content lists, handed to
 * numberedMigrations as SQL. The indexes follow the queries: accounts by user and platform,
 * bindings by account, contents by list in their sort and id order. AUTOINCREMENT keeps the ids of
 * deleted accounts and bindings from being given out again. A distribution_contents row shares its
 * id with a collections row, which supplies the name and cover that the content list shows.
 */
export const schema = `
CREATE TABLE distribution_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pingtai INTEGER NOT NULL,
  zhanghao TEXT NOT NULL,
  nicheng TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX distribution_accounts_by_user ON distribution_accounts (user_id, pingtai);
CREATE TABLE distribution_bindings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES distribution_accounts(id),
  pingtai INTEGER NOT NULL,
  juchangid INTEGER NOT NULL,
  juchangname TEXT NOT NULL,
  bandgingid TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE INDEX distribution_bindings_by_account ON distribution_bindings (account_id);
CREATE TABLE distribution_manual (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  remark TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- The family contents are collections of the family's list theater (the create endpoints mint
-- links for collections); these columns are what the content lists show beside them.
CREATE TABLE distribution_contents (
  id INTEGER PRIMARY KEY REFERENCES collections(id),
  list_id INTEGER NOT NULL,
  classifyid TEXT NOT NULL,
  totalepisodes INTEGER NOT NULL,
  finishstate INTEGER NOT NULL,
  coinpersection INTEGER NOT NULL,
  description TEXT NOT NULL,
  chapter TEXT NOT NULL,
  jieshaowenzi TEXT NOT NULL,
  jieshaoshipin TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX distribution_contents_by_list ON distribution_contents (list_id, sort, id);
`
