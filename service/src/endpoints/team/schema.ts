/*
 * Holds the team's SQL scripts as strings: one creates the tables, the other two change them and
 * their rows. The creating script has to run first, and seeding needs the second as well, because
 * it writes the seeded columns and team_demo_members. Rows inserted without naming seeded get 0
 * and so stay put when the demo's dates are moved. The ranking script must run once per database,
 * since another run would scale the novel amounts again.
 */
import { demoDayOfFirstStart } from '../../db/demo-days.ts'

/**
 * Amounts are whole fen, and pm gives the direction of an income row. Both (user_id, at) indexes
 * serve lookups of one user's rows by time. The key of team_posters allows one row per promoter
 * and template, so a newly composed poster has to replace the old row.
 */
export const schema = `
CREATE TABLE team_recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX team_recharges_user ON team_recharges (user_id, at);
-- What a promoter earned (pm 1) or gave back (pm 0) through its team.
CREATE TABLE team_income (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mark TEXT NOT NULL,
  type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  pm INTEGER NOT NULL CHECK (pm IN (0, 1)),
  at INTEGER NOT NULL
);
CREATE INDEX team_income_user ON team_income (user_id, at);
CREATE TABLE team_poster_templates (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL,
  qr_x INTEGER NOT NULL,
  qr_y INTEGER NOT NULL,
  qr_size INTEGER NOT NULL,
  code_x INTEGER NOT NULL,
  code_y INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
-- One composed poster per promoter and template; "source" says what it was composed from.
CREATE TABLE team_posters (
  user_id INTEGER NOT NULL REFERENCES users(id),
  template_id INTEGER NOT NULL REFERENCES team_poster_templates(id),
  source TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (user_id, template_id)
);
-- The ranking boards: kind 1 dramas, 2 novels; day 1 today, 2 yesterday.
CREATE TABLE team_ranking (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  day INTEGER NOT NULL,
  name TEXT NOT NULL,
  cover TEXT,
  amount_fen INTEGER NOT NULL
);
`

// The demo team's recharges, income and joining days are dated relative to a day: they are told
// apart so that later starts move them (and only them) forward.
export const demoDaySchema = `
ALTER TABLE team_recharges ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
ALTER TABLE team_income ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
CREATE TABLE team_demo_members (user_id INTEGER PRIMARY KEY REFERENCES users(id));
-- Until now only the seed wrote recharges and income, and it gave every member of the demo team
-- recharges, the demo promoter's first members among them.
UPDATE team_recharges SET seeded = 1;
UPDATE team_income SET seeded = 1;
INSERT INTO team_demo_members (user_id) SELECT DISTINCT user_id FROM team_recharges;
${demoDayOfFirstStart('team')}
`

// Databases seeded before gave the novel board a copy of the drama board's figures.
export const novelRankingSchema = `
UPDATE team_ranking SET amount_fen = amount_fen * 3 / 5 + (id * 409) % 5000 WHERE kind = 2;
`
