// The theaters of the promotion area gain their content kind and one mini-program per platform they
// serve; collections gain a material link and the indexes the paged lists walk.
export const catalogSchema = `
ALTER TABLE theaters ADD COLUMN mold INTEGER;
CREATE TABLE theater_platforms (
  juchangid INTEGER NOT NULL,
  pingtai INTEGER NOT NULL,
  appid TEXT NOT NULL,
  PRIMARY KEY (juchangid, pingtai)
);
INSERT OR IGNORE INTO theater_platforms (juchangid, pingtai, appid)
  SELECT juchangid, pingtai, MIN(appid) FROM collections GROUP BY juchangid, pingtai;
UPDATE theaters SET mold = (SELECT MIN(mold) FROM collections WHERE juchangid = theaters.id);
ALTER TABLE collections ADD COLUMN material TEXT NOT NULL DEFAULT '';
CREATE INDEX collections_newest ON collections (pingtai, mold, created_at DESC, id DESC);
CREATE INDEX collections_theater_newest ON collections (juchangid, pingtai, mold, created_at DESC, id DESC);
CREATE INDEX collections_theater_hot ON collections (juchangid, pingtai, mold, hot DESC, id);
CREATE TABLE douyin_tasks (
  id INTEGER PRIMARY KEY,
  task_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  juchangid INTEGER NOT NULL,
  mold INTEGER NOT NULL,
  payment_ratio INTEGER,
  description TEXT NOT NULL,
  material TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX douyin_tasks_by_kind ON douyin_tasks (mold, sort, id);
`
