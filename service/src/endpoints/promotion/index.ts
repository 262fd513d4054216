/*
 * Assembles the promotion area from its SQL migrations, the catalog seeding and the minting
 * endpoints. The mint handlers read the theaters and collections tables and add rows to
 * promotion_mints, whose generated ids feed the links and codes. The migration order matters,
 * because the picture update touches tables that the catalog schema creates.
 */
import { numberedMigrations, type Area } from '../../types.ts'
import { seedCatalog } from './catalog.ts'
import { mintEndpoints } from './mint.ts'
import { platformChoiceSchema } from './platform.ts'

/**
 * The first index serves lookups that start from a theater, the second those that start from a
 * platform. Here pingtai is text on theaters but an integer on collections.
 */
const catalogSchema = `
CREATE TABLE theaters (
  id INTEGER PRIMARY KEY,
  name TEXT,
  appid TEXT,
  icon TEXT,
  pingtai TEXT,
  sort INTEGER
);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  name TEXT,
  coverimgurl TEXT,
  juchangid INTEGER,
  pingtai INTEGER,
  mold INTEGER,
  remark TEXT,
  update_by TEXT,
  appid TEXT,
  intro TEXT,
  episodes INTEGER,
  hot INTEGER,
  created_at INTEGER
);
CREATE INDEX collections_by_theater ON collections (juchangid, pingtai, mold);
CREATE INDEX collections_by_platform ON collections (pingtai, mold, hot);
`

// Every minted link or code, so that each one carries a fresh sequence number.
const mintedSchema = `
CREATE TABLE promotion_mints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  endpoint TEXT NOT NULL,
  juchangid INTEGER,
  content_id INTEGER,
  created_at INTEGER NOT NULL
);
`

// Databases seeded when the demo pictures were SVG files point at the JPEG and PNG files now there.
const rasterPictures = `
UPDATE theaters SET icon = substr(icon, 1, length(icon) - 3) || 'png'
  WHERE icon GLOB '/static/media/covers/theater-*.svg';
UPDATE collections SET remark = substr(remark, 1, length(remark) - 3) || 'png'
  WHERE remark GLOB '/static/media/covers/theater-*.svg';
UPDATE collections SET coverimgurl = substr(coverimgurl, 1, length(coverimgurl) - 3) || 'jpg'
  WHERE coverimgurl GLOB '/static/media/covers/cover-*.svg';
`

/**
 * The picture migration cuts three characters and keeps the dot, so theater-3.svg becomes
 * theater-3.png. Running it on rows already converted matches nothing.
 */
export const area: Area = {
  name: 'promotion',
  migrations: numberedMigrations(
    'promotion',
    catalogSchema,
    mintedSchema,
    rasterPictures,
    platformChoiceSchema,
  ),
  seed(db) {
    seedCatalog(db, Date.now())
  },
  endpoints: mintEndpoints,
}
