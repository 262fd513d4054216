/**
 * Defines the tables for tasks with their rewards and books, and for the keywords, accounts and
 * releases that belong to a user. A task lists a bookid at most once, though another task may list
 * it too. Keywords and releases hold cpaid and bookid without a foreign key to cpa_books, so a
 * book can leave the list while they remain. Their status starts at 0 and becomes 1 or -1 on
 * review. Deleting a keyword or account empties the matching reference in a release, as long as
 * foreign key enforcement is on for the connection.
 */
export const schema = `
CREATE TABLE cpa_tasks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  liebiaohuodongbiaoti TEXT NOT NULL,
  liebiaohuodongjiage TEXT NOT NULL,
  liebiaojiesuan TEXT NOT NULL,
  shipinjiaocheng TEXT NOT NULL,
  tuwenjiaocheng TEXT NOT NULL,
  shuoming TEXT NOT NULL,
  guanjianci TEXT NOT NULL,
  huitian TEXT NOT NULL,
  jiesuan TEXT NOT NULL,
  dingdan TEXT NOT NULL,
  zhuyi TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE cpa_task_rewards (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES cpa_tasks(id),
  name TEXT NOT NULL,
  moshi TEXT NOT NULL,
  money TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE cpa_books (
  id INTEGER PRIMARY KEY,
  cpaid INTEGER NOT NULL REFERENCES cpa_tasks(id),
  bookid TEXT NOT NULL,
  name TEXT NOT NULL,
  author TEXT NOT NULL,
  coverimgurl TEXT NOT NULL,
  remen TEXT NOT NULL,
  baokuan INTEGER NOT NULL DEFAULT 0,
  images TEXT NOT NULL,
  description TEXT NOT NULL,
  neirong TEXT NOT NULL,
  rank INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (cpaid, bookid)
);
CREATE TABLE cpa_keywords (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cpaid INTEGER NOT NULL REFERENCES cpa_tasks(id),
  bookid TEXT NOT NULL,
  bookname TEXT NOT NULL,
  keyword TEXT NOT NULL,
  video_link TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  rejectreason TEXT NOT NULL DEFAULT '',
  through_right TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX cpa_keywords_user ON cpa_keywords(user_id, cpaid);
CREATE TABLE cpa_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pingtai INTEGER NOT NULL CHECK (pingtai BETWEEN 0 AND 6),
  bandgingid TEXT NOT NULL,
  name TEXT NOT NULL,
  fensinum TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 6),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX cpa_accounts_user ON cpa_accounts(user_id, pingtai);
-- A release keeps the keyword and account texts it was filed with, so deleting either leaves it readable.
CREATE TABLE cpa_releases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  keyword_id INTEGER REFERENCES cpa_keywords(id) ON DELETE SET NULL,
  cpaid INTEGER NOT NULL REFERENCES cpa_tasks(id),
  bookid TEXT NOT NULL,
  keyword TEXT NOT NULL,
  videolink TEXT NOT NULL,
  pingtai INTEGER NOT NULL,
  account_id INTEGER REFERENCES cpa_accounts(id) ON DELETE SET NULL,
  bandgingid TEXT NOT NULL,
  bandgingname TEXT NOT NULL,
  riqi TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX cpa_releases_user ON cpa_releases(user_id, cpaid);
`
