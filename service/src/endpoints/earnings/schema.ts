export const schema = `
CREATE TABLE earnings_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mold INTEGER NOT NULL CHECK (mold IN (1, 2, 3)),
  pingtai INTEGER NOT NULL,
  juchangid INTEGER NOT NULL,
  at INTEGER NOT NULL,
  recharge_fen INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL,
  earning_fen INTEGER NOT NULL,
  mark TEXT NOT NULL,
  thirdid TEXT NOT NULL,
  account_name TEXT NOT NULL,
  plan_ad_fen INTEGER,
  plan_share TEXT,
  plan_subsidy_fen INTEGER
);
CREATE INDEX earnings_by_user ON earnings_records (user_id, mold, at);
`

// The demo rows are dated relative to a day; they are told apart so that later starts can move
// them (and only them) forward, and the day they stand for is kept.
export const demoDaySchema = `
ALTER TABLE earnings_records ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
CREATE TABLE earnings_demo_day (id INTEGER PRIMARY KEY CHECK (id = 1), day_start INTEGER NOT NULL);
-- Until now only the seed wrote rows, dated on the day of the first start (its midnight in
-- China Standard Time: 8 hours, days of 86400000 ms).
UPDATE earnings_records SET seeded = 1;
INSERT INTO earnings_demo_day (id, day_start)
  SELECT 1, ((CAST(value AS INTEGER) + 28800000) / 86400000) * 86400000 - 28800000
  FROM service_meta WHERE key = 'seeded';
`

// The day of the demo rows moves to the record every area with demo rows keeps.
export const sharedDemoDaySchema = `
INSERT OR REPLACE INTO demo_days (area, day_start) SELECT 'earnings', day_start FROM earnings_demo_day WHERE id = 1;
DROP TABLE earnings_demo_day;
`
