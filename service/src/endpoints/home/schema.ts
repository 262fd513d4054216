/**
 * Creates the home tables that `seed` fills and records.ts reads. Money figures are stored as
 * text, one row per user, and only the picture column has a default, so an insert must supply each
 * amount. `home_picks` has no foreign key to the catalog; the shortlist query joins it to
 * collections, so a pick whose collection is gone simply drops out of the list.
 */
export const schema = `
CREATE TABLE home_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE home_platforms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  jiancheng TEXT NOT NULL,
  zhanghaotishi TEXT NOT NULL,
  nichengtishi TEXT NOT NULL,
  pingtai TEXT NOT NULL,
  remark TEXT NOT NULL,
  ruzhi TEXT NOT NULL,
  jiesuanriqi TEXT NOT NULL,
  jiesuanmoshi TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE home_videos (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('caozuoshouce', 'baokuananli')),
  name TEXT NOT NULL,
  fengmian TEXT NOT NULL,
  pingtainame TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- Hand-picked dramas of the "超高转化" list; the other two lists follow the catalog.
CREATE TABLE home_picks (
  collection_id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL
);
CREATE TABLE home_figures (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  jinri TEXT NOT NULL,
  zuori TEXT NOT NULL,
  benyue TEXT NOT NULL,
  shangyue TEXT NOT NULL,
  zong TEXT NOT NULL,
  now_money TEXT NOT NULL,
  jinri_team_recharge TEXT NOT NULL,
  erji_jinri_recharge TEXT NOT NULL,
  erji_benyue_recharge TEXT NOT NULL,
  benyue_team_recharge TEXT NOT NULL,
  zong_team_recharge TEXT NOT NULL,
  tuiguangtu TEXT NOT NULL DEFAULT ''
);
`
