/*
 * Answers the promotion minting requests by validating the body, checking theater and content,
 * writing a row to promotion_mints and shaping the row's id into a link or code. The mintHandlers
 * table maps endpoint names to handlers, many of them built by small factories that differ only in
 * page, fields and answer shape. Handlers with content go through mintFor, directly or by way of
 * mintForContent, while those without it call record themselves. Before export, minting wraps each
 * handler with the sign-in check, one transaction and the conversion of NotFound into a failure
 * answer.
 */
import type { EndpointContext, Envelope, Handler, UserRow } from '../../types.ts'
import { fail, ok } from '../../types.ts'
import { int, text } from '../../validate.ts'
import { promotesContentOf } from './catalog.ts'
import { theaterAppidFor } from './platform.ts'

/**
 * The per-theater endpoints that mint promotion links and watch codes. Each one answers exactly
 * the fields the client's dispatch rows read, derived from the theater, the collection, the
 * promoter and a sequence number that makes every minted link and code a fresh one.
 */

interface TheaterRow {
  id: number
  name: string
  /**
   * Filled by theaterOf from theaterAppidFor, not from the column of the same name in theaters. It
   * is an empty string when the theater has no platform rows.
   */
  appid: string
}

interface CollectionRow {
  id: number
  name: string
  juchangid: number
  /**
   * Platform of the content, used to pick the mini-program id when the promoter's remembered
   * platform is not one the theater serves.
   */
  pingtai: number
}

/**
 * Its message is sent to the client as the failure text, so it must be fit for a promoter to read.
 * Throwing it, rather than returning a failure, is also what rolls the transaction back.
 */
class NotFound extends Error {}

/**
 * What record returns; mintFor adds the theater and content to it.
 */
interface Mint {
  user: UserRow
  /** Grows with every link or code minted by anyone. */
  seq: number
  /** The watch code of this mint: the theater id followed by the sequence number. */
  code: string
}

/**
 * Leaves appid out because that id depends on who is asking, and theaterOf adds it afterwards.
 */
function knownTheater(ctx: EndpointContext, id: number): Omit<TheaterRow, 'appid'> {
  const row = ctx.db.prepare('SELECT id, name FROM theaters WHERE id = ?').get(id) as
    Omit<TheaterRow, 'appid'> | undefined
  if (!row) throw new NotFound('该剧场暂未开放')
  return row
}

/** The theater, with its mini-program id on the platform the promoter mints for. */
function theaterOf(
  ctx: EndpointContext,
  user: UserRow,
  theater: Omit<TheaterRow, 'appid'>,
  contentPingtai?: number,
): TheaterRow {
  return { ...theater, appid: theaterAppidFor(ctx.db, user.id, theater.id, contentPingtai) }
}

/**
 * Loads the content by id alone. Whether it may be promoted at the requested theater is checked
 * later, in mintFor.
 */
function collectionOf(ctx: EndpointContext, id: number): CollectionRow {
  const row = ctx.db.prepare('SELECT id, name, juchangid, pingtai FROM collections WHERE id = ?').get(id) as
    CollectionRow | undefined
  if (!row) throw new NotFound('该内容不存在或已下架')
  return row
}

/**
 * Writes the mint row and derives the sequence number from its id. AUTOINCREMENT keeps ids from
 * being reused even after rows are deleted, which the uniqueness of codes rests on. Pass null for
 * a theater or content the request does not involve.
 */
function record(
  ctx: EndpointContext,
  user: UserRow,
  endpoint: string,
  juchangid: number | null,
  contentId: number | null,
): Mint {
  const { lastInsertRowid } = ctx.db
    .prepare(
      'INSERT INTO promotion_mints (user_id, endpoint, juchangid, content_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user.id, endpoint, juchangid, contentId, ctx.now())
  // better-sqlite3 types the row id as number or bigint, so it is made a plain number before being
  // formatted.
  const seq = Number(lastInsertRowid)
  // Theater 27 with sequence 42 gives 27000042, and a mint without a theater gives 0000042.
  // Padding never cuts, so from sequence 1000000 on the code just grows longer.
  return { user, seq, code: `${juchangid ?? 0}${String(seq).padStart(6, '0')}` }
}

/** A signed-in handler whose unknown theater or content is answered as a failure, not a crash. */
type MintHandler = (ctx: EndpointContext, user: UserRow, endpoint: string) => Envelope

/**
 * Turns a MintHandler into a plain Handler. The endpoint name is bound here so that record can
 * store it with the mint.
 */
function minting(endpoint: string, handle: MintHandler): Handler {
  return (ctx) => {
    // Runs before the try block, so a failed sign-in check is neither caught here nor opens a
    // transaction.
    const user = ctx.requireUser()
    try {
      // One transaction: a check that fails after the mint row is written takes the row back.
      return ctx.db.transaction(() => handle(ctx, user, endpoint))()
    } catch (error) {
      // The throw has already left the transaction by now, so the rollback is done before the
      // failure is answered. A handler that returned a failure instead would have its row
      // committed.
      if (error instanceof NotFound) return fail(error.message)
      // Errors other than NotFound, such as one from the database, go on to the caller after the
      // rollback.
      throw error
    }
  }
}

// Request field groups, as the dispatch rows send them.
const contentFields = (ctx: EndpointContext) => ({
  juchangid: int(ctx.body, 'juchangid'),
  contentId: int(ctx.body, 'contentId'),
  contentName: text(ctx.body, 'contentName', { max: 200 }),
})
/**
 * These groups build on one another by spreading, so a change to contentFields reaches every group
 * and endpoint that includes it.
 */
const attributedFields = (ctx: EndpointContext) => ({
  ...contentFields(ctx),
  phone: text(ctx.body, 'phone', { max: 200 }),
})
const chapterFields = (ctx: EndpointContext) => ({
  ...contentFields(ctx),
  zhangjieId: text(ctx.body, 'zhangjieId', { max: 100 }),
})
const ownMiniProgramFields = (ctx: EndpointContext) => ({
  ...attributedFields(ctx),
  pingtaiappId: text(ctx.body, 'pingtaiappId', { max: 100 }),
})
/**
 * The sequence text is read from the request, but the handlers using this group do not put it in
 * their answers.
 */
const episodeSequenceFields = (ctx: EndpointContext) => ({
  ...chapterFields(ctx),
  pingtaiid: int(ctx.body, 'pingtaiid'),
  sequence: text(ctx.body, 'sequence', { max: 20 }),
})
/**
 * Here the content id arrives as vid and there is no juchangid, which is why this group does not
 * extend contentFields.
 */
const wechatVideoFields = (ctx: EndpointContext) => ({
  pingtaiappId: text(ctx.body, 'pingtaiappId', { max: 100 }),
  vid: int(ctx.body, 'vid'),
  contentName: text(ctx.body, 'contentName', { max: 200 }),
  phone: text(ctx.body, 'phone', { max: 200 }),
})

/** Looks up the theater and content of a request and records the mint. */
function mintFor(
  ctx: EndpointContext,
  user: UserRow,
  endpoint: string,
  juchangid: number,
  contentId: number,
) {
  // The lookups come first so that an unknown id ends the request with its own message before
  // anything is written.
  const known = knownTheater(ctx, juchangid)
  const content = collectionOf(ctx, contentId)
  // The content's platform is only a fallback; the promoter's remembered platform wins when the
  // theater serves it.
  const theater = theaterOf(ctx, user, known, content.pingtai)
  // Otherwise a promoter could be credited at one theater for another theater's content.
  if (!promotesContentOf(theater.id, content.juchangid)) throw new NotFound('该内容不属于该剧场')
  // The stored ids come from the rows found. The result carries theater, content, user, seq and
  // code together, so callers need no second lookup.
  return { theater, content, ...record(ctx, user, endpoint, theater.id, content.id) }
}

/** A mint for a content sent without its theater: the content's own theater. */
function mintForContent(ctx: EndpointContext, user: UserRow, endpoint: string, contentId: number) {
  // Read here only to learn the theater. mintFor loads the content again and still applies its
  // checks, so a content whose theater row is missing fails like any unknown theater.
  const content = collectionOf(ctx, contentId)
  return mintFor(ctx, user, endpoint, content.juchangid, content.id)
}

/**
 * Content 501 for user 7 with sequence 42 on pages/video/index gives
 * pages/video/index?id=501&promoter=7&link=42. The values are numbers, so they need no escaping.
 */
const promoterPath = (page: string, contentId: number, user: UserRow, seq: number) =>
  `${page}?id=${contentId}&promoter=${user.id}&link=${seq}`

/**
 * The path has its own question mark and ampersands, so it is encoded whole. Unencoded, its
 * promoter and link parts would be read as parameters of the outer link.
 */
const weixinLink = (appid: string, path: string) =>
  `weixin://dl/business/?appid=${appid}&path=${encodeURIComponent(path)}`

/** Link and code in one answer: the two generators share these endpoints. */
function pagePathAndKeywords(page: string) {
  // The factory runs once when the table is built, and the returned function runs per request. The
  // endpoint name comes in at call time, so one factory can serve several endpoints.
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = contentFields(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({ data: { pagePath: promoterPath(page, m.content.id, user, m.seq), keywords: m.code } })
  }
}

/**
 * Splits the link into a page and a parameter string. The chapter id is text from the request, so
 * it is encoded to keep an ampersand in it from adding parameters.
 */
function startPageAnswer(page: string) {
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = chapterFields(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({
      data: {
        start_page: page,
        page_param: `bid=${m.content.id}&cid=${encodeURIComponent(fields.zhangjieId)}&promoter=${user.id}&link=${m.seq}`,
        app_id: m.theater.appid,
        tid: m.code,
      },
    })
  }
}

/**
 * Parameters are answered as an object, so the chapter id goes out unencoded. The channel code
 * joins theater and requested platform: theater 27 with pingtaiid 2 gives vm27p2. That pingtaiid
 * does not influence which appId is chosen.
 */
function qiyueAnswer(page: string) {
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = episodeSequenceFields(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({
      data: {
        appPath: page,
        appParams: {
          id: m.content.id,
          eid: fields.zhangjieId,
          optimizer_id: user.id,
          referral_id: m.seq,
          channel_code: `vm${m.theater.id}p${fields.pingtaiid}`,
        },
        appId: m.theater.appid,
      },
    })
  }
}

/** An answer whose `data` is the path text itself. */
function pathText(
  page: string,
  fieldsOf: (ctx: EndpointContext) => { juchangid: number; contentId: number },
) {
  // Fields are read before mintFor runs, so the choice of fieldsOf decides what a request must
  // contain even though only the two ids are used here.
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = fieldsOf(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({ data: promoterPath(page, m.content.id, user, m.seq) })
  }
}

/** A watch code as the whole of `data`. */
function plainCode(fieldsOf: (ctx: EndpointContext) => { juchangid: number; contentId: number }) {
  // The factory's field reader may return more than the two ids; the extra values are read from
  // the request and then dropped.
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = fieldsOf(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({ data: m.code })
  }
}

/**
 * The title in the message is the contentName the client sent, not the stored name, while the code
 * comes from the checked theater and the new mint.
 */
function passphrase(theaterLabel: string) {
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = attributedFields(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({
      data: { passphraseMsg: `输入暗号${m.code}，即可在${theaterLabel}观看《${fields.contentName}》全集` },
    })
  }
}

/** Links minted for the promoter alone: the answer carries the promoter's id at that theater. */
function promoterOnly(answer: (user: UserRow, seq: number) => Omit<Envelope, 'code' | 'msg'>) {
  // Records a mint with neither theater nor content and does not read the body. An answer may
  // ignore seq: user 7 gets 80007 from createRongliangTuiguang at every call, but 700042 from
  // createJiuzhouTuiguang at sequence 42.
  return (ctx: EndpointContext, user: UserRow, endpoint: string) =>
    ok(answer(user, record(ctx, user, endpoint, null, null).seq))
}

function mediaPageAnswer(ctx: EndpointContext, user: UserRow, endpoint: string) {
  // No content is involved, so there is no content platform to fall back on: the id follows the
  // remembered platform, else the theater's first one.
  const theater = theaterOf(ctx, user, knownTheater(ctx, int(ctx.body, 'juchangid')))
  const m = record(ctx, user, endpoint, theater.id, null)
  // These fields sit at the top level of the answer rather than under data. ctime is in whole
  // seconds, from a millisecond clock. The uid pads the sequence to four digits, so user 7 with
  // sequence 42 gives 70042.
  return ok({
    ctime: Math.floor(ctx.now() / 1000),
    appid: `coop${theater.id}`,
    microapp_id: theater.appid,
    uid: `${user.id}${String(m.seq).padStart(4, '0')}`,
  })
}

/**
 * A field reader that returns no juchangid makes the content's own theater be used. One that
 * returns it, such as chapterFields, has the pairing of theater and content checked.
 */
function wechatLinks(fieldsOf: (ctx: EndpointContext) => { contentId: number; juchangid?: number }) {
  return (ctx: EndpointContext, user: UserRow, endpoint: string) => {
    const fields = fieldsOf(ctx)
    const m =
      fields.juchangid === undefined
        ? mintForContent(ctx, user, endpoint, fields.contentId)
        : mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    const path = promoterPath('pages/video/index', m.content.id, user, m.seq)
    // Both forms come from one mint: the short text carries the watch code, and the wxurl carries
    // the sequence number inside its path.
    return ok({ data: `#小程序://${m.theater.name}/${m.code}`, wxurl: weixinLink(m.theater.appid, path) })
  }
}

/**
 * Runs the whole field group but passes on only vid, renamed to contentId. Leaving juchangid out
 * is what sends wechatLinks to mintForContent.
 */
const wechatVideo = (ctx: EndpointContext) => ({ contentId: wechatVideoFields(ctx).vid })

/**
 * The keys are the public endpoint names and are also stored in promotion_mints, so renaming one
 * changes both.
 */
const mintHandlers: Record<string, MintHandler> = {
  // Shared by both generators: link fields and code fields in one answer.
  createHuapingTuiguang: pagePathAndKeywords('pages/theater/index'),
  createZhongwenTuiguang: pagePathAndKeywords('pages/book/index'),
  createDianZhongTuiguang: (ctx, user, endpoint) => {
    const fields = contentFields(ctx)
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({
      data: { path: promoterPath('pages/player/index', m.content.id, user, m.seq), demandPassword: m.code },
    })
  },
  createQinJiuTuiguang: startPageAnswer('pages/video/index'),
  createJubaoXiaoshuoTuiguang: startPageAnswer('pages/novel/read'),
  createZhuJieKouling: plainCode(ownMiniProgramFields),
  // Accepts two request shapes, since both generators call this endpoint: with a theater the
  // pairing is checked, without one the content's theater is taken.
  createTaoHuaTuiGuang: (ctx, user, endpoint) => {
    // The watch-code generator sends neither juchangid nor pingtaiappId.
    const contentId = int(ctx.body, 'contentId')
    // Called for the check alone, with the value discarded, as are the other bare text calls in
    // this table.
    text(ctx.body, 'contentName', { max: 200 })
    text(ctx.body, 'phone', { max: 200 })
    // Compared with undefined below, so a theater id of 0 would still be looked up and answered as
    // unknown instead of being treated as absent.
    const juchangid = int(ctx.body, 'juchangid', { optional: true })
    text(ctx.body, 'pingtaiappId', { optional: true, max: 100 })
    const m =
      juchangid === undefined
        ? mintForContent(ctx, user, endpoint, contentId)
        : mintFor(ctx, user, endpoint, juchangid, contentId)
    return ok({
      data: { spreadUrl: promoterPath('pages/book/index', m.content.id, user, m.seq), word: m.code },
    })
  },

  // Promotion links.
  createHuashengTuiguang: pathText('pages/play/index', (ctx) => ({
    juchangid: int(ctx.body, 'juchangid'),
    contentId: int(ctx.body, 'contentId'),
  })),
  createDuomiTuiguang: pathText('pages/story/index', attributedFields),
  createXiaoyuTuiguang: pathText('pages/story/index', attributedFields),
  createZhangYueTuiguang: pathText('pages/read/index', attributedFields),
  createQiYueTuiguang: qiyueAnswer('pages/theater/index'),
  createQiYueXiaoshuoTuiguang: qiyueAnswer('pages/novel/index'),
  // Takes chapterFields plus a platform number that is read but not used in the answer.
  createBiHaiTuiguang: (ctx, user, endpoint) => {
    const fields = { ...chapterFields(ctx), pingtaiid: int(ctx.body, 'pingtaiid') }
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({
      data: {
        app_path: 'pages/drama/index',
        app_params: `drama_id=${m.content.id}&episode=${encodeURIComponent(fields.zhangjieId)}&promoter=${user.id}&link=${m.seq}`,
        app_id: m.theater.appid,
      },
    })
  },
  createRongliangTuiguang: promoterOnly((user) => ({ data: String(80000 + user.id) })),
  createJiuzhouTuiguang: promoterOnly((user, seq) => ({ data: `${user.id}${String(seq).padStart(5, '0')}` })),
  createYingkeTuiguang: promoterOnly((user) => ({ data: `vm${user.id}` })),
  createYouziTuiguang: promoterOnly((user) => ({
    douyin: String(30000 + user.id),
    kuaishou: String(60000 + user.id),
  })),
  createTaoZiTuiguang: (ctx, user, endpoint) => {
    const theater = theaterOf(ctx, user, knownTheater(ctx, int(ctx.body, 'juchangid')))
    // The answer holds only the promoter's id, so this call is made for the row it writes.
    record(ctx, user, endpoint, theater.id, null)
    return ok({ pid: `tz${user.id}` })
  },
  // The answer does not depend on the mint, but mintFor still has to run: it rejects unknown or
  // mismatched content and records the request.
  createHeiYanTuiguang: (ctx, user, endpoint) => {
    const fields = ownMiniProgramFields(ctx)
    mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({ data: `hy${user.id}` })
  },
  createFengXingTuiguang: mediaPageAnswer,
  createXiaPiTuiguang: mediaPageAnswer,
  createYouTangLink: (ctx, user, endpoint) => {
    const fields = {
      ...chapterFields(ctx),
      pingtaiid: int(ctx.body, 'pingtaiid'),
      phone: text(ctx.body, 'phone', { max: 200 }),
    }
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    // URLSearchParams does the escaping, so the chapter id is passed raw; encoding it first would
    // escape it twice.
    const query = new URLSearchParams({
      bookId: String(m.content.id),
      chapterId: fields.zhangjieId,
      platform: String(fields.pingtaiid),
      promoter: String(user.id),
      link: String(m.seq),
    })
    return ok({ data: `https://read.youtang.example/share?${query.toString()}` })
  },
  createJiuzhouShipinhaoTuiguang: wechatLinks(wechatVideo),
  createDianzhongShipinhaoTuiguang: wechatLinks(wechatVideo),
  createYingkeShipinhaoTuiguang: wechatLinks(wechatVideo),
  createMiheShipinhaoTuiguang: wechatLinks(wechatVideo),
  createChumoShipinhaoTuiguang: wechatLinks((ctx) => {
    // Read before the shared fields, and its value does not reach the link.
    text(ctx.body, 'thirdUrl', { max: 1000 })
    return wechatVideo(ctx)
  }),
  createQiyueShipinhaoTuiguang: wechatLinks((ctx) => {
    text(ctx.body, 'zhangjieId', { max: 100 })
    text(ctx.body, 'sequence', { max: 20 })
    return wechatVideo(ctx)
  }),
  createQinjiuShipinhaoTuiguang: wechatLinks(chapterFields),
  createBaduShipinhaoTuiguang: wechatLinks(chapterFields),

  // Watch codes.
  createQiYueXiaoshuoKouling: (ctx, user, endpoint) => {
    // Adds the phone that episodeSequenceFields lacks. Only the code is answered, so the chapter,
    // sequence and platform values go no further.
    const fields = { ...episodeSequenceFields(ctx), phone: text(ctx.body, 'phone', { max: 200 }) }
    const m = mintFor(ctx, user, endpoint, fields.juchangid, fields.contentId)
    return ok({ data: { search_code: m.code } })
  },
  createDuomiKouling: passphrase('朵米故事会'),
  createXiaoyuKouling: passphrase('小鱼故事会'),
  createZhangYueKouling: plainCode(attributedFields),
  createShiqikKouling: plainCode(attributedFields),
  createTaoZiKouling: plainCode(attributedFields),
  createHaiXingKouling: plainCode(attributedFields),
  createFengYunKouling: plainCode(attributedFields),
  createYouTangKouling: plainCode(ownMiniProgramFields),
  createHeiYanKouling: plainCode(ownMiniProgramFields),
  // The theater is not sent, so the code starts with the id of the content's own theater.
  createTianTianKouling: (ctx, user, endpoint) => {
    const contentId = int(ctx.body, 'contentId')
    text(ctx.body, 'contentName', { max: 200 })
    text(ctx.body, 'phone', { max: 200 })
    return ok({ data: mintForContent(ctx, user, endpoint, contentId).code })
  },
  // The content id arrives under the name id here, not contentId. The title in the description is
  // the stored one, unlike in passphrase.
  createJiuzhouTuiguangDouyin: (ctx, user, endpoint) => {
    text(ctx.body, 'phone', { max: 200 })
    const m = mintForContent(ctx, user, endpoint, int(ctx.body, 'id'))
    return ok({
      data: m.code,
      description: `抖音首页搜索[${m.theater.name}]，输入口令【${m.code}】，即可观看《${m.content.name}》全集`,
    })
  },
  // The whole message is the data, with the code embedded in it, whereas the handler above also
  // answers the code separately.
  createLuTangKouling: (ctx, user, endpoint) => {
    text(ctx.body, 'phone', { max: 200 })
    const m = mintForContent(ctx, user, endpoint, int(ctx.body, 'contentId'))
    return ok({
      data: `抖音搜索小程序[${m.theater.name}]，输入口令【${m.code}】，免费看《${m.content.name}》后续`,
    })
  },
}

/**
 * Wrapping happens in one place, so a handler added to the table gets the sign-in check and the
 * transaction without further work.
 */
export const mintEndpoints: Record<string, Handler> = Object.fromEntries(
  Object.entries(mintHandlers).map(([endpoint, handle]) => [endpoint, minting(endpoint, handle)]),
)
