/*
 * Serves a signed-in promoter's distribution requests: platform accounts, their mini-program
 * bindings, the manual and the content lists. Each handler calls requireUser first, then reads any
 * body fields, and only then runs its own SQL. Refusals found in the data are returned through
 * fail, while the field helpers from records.ts throw BadRequest. A binding enters as PENDING, and
 * the update handler takes it again only when its status is REJECTED, which sends it back to
 * PENDING.
 */
import type { Handler } from '../../types.ts'
import { fail, ok } from '../../types.ts'
import { int, oneOf, pageWindow, text, typed } from '../../validate.ts'
import { containing } from '../../db/search.ts'
import {
  accountsOf,
  CONTENT_PAGE_SIZE,
  insertAccount,
  miniProgramIdOf,
  ownBinding,
  PENDING,
  PLATFORMS,
  REJECTED,
  requiredText,
  theaterName,
  type AccountRow,
  type BindingRow,
  type ContentRow,
} from './records.ts'
export const endpoints: Record<string, Handler> = {
  getJuchangZhanghao(ctx) {
    const user = ctx.requireUser()
    const pingtai = oneOf(ctx.body, 'pingtai', PLATFORMS)
    return ok({ list: accountsOf(ctx.db, user, pingtai) })
  },

  addPingtaiZhanghao(ctx) {
    const user = ctx.requireUser()
    const pingtai = oneOf(ctx.body, 'pingtai', PLATFORMS)
    const nicheng = requiredText(ctx, 'nicheng', 'publishNickname')
    const zhanghao = requiredText(ctx, 'zhanghao', 'publishAccount')
    insertAccount(ctx.db, user.id, pingtai, zhanghao, nicheng, ctx.now())
    return ok({ msg: '添加成功' })
  },

  addPingtaiZhanghaoJuchang(ctx) {
    const user = ctx.requireUser()
    const pid = int(ctx.body, 'pid')
    const pingtai = oneOf(ctx.body, 'pingtai', PLATFORMS)
    // An absent juchangid and an explicit 0 both end in the choose-a-theater answer below.
    const juchangid = int(ctx.body, 'juchangid', { optional: true }) ?? 0
    if (juchangid === 0) return fail('请选择剧场！', 400)
    const bandgingid = miniProgramIdOf(ctx)
    // Filtering on user_id as well makes another promoter's account look the same as a missing
    // one.
    const account = ctx.db
      .prepare('SELECT id, pingtai FROM distribution_accounts WHERE id = ? AND user_id = ?')
      .get(pid, user.id) as Pick<AccountRow, 'id' | 'pingtai'> | undefined
    if (!account) return fail('帐号不存在', 404)
    // The binding row stores its own pingtai, so it has to agree with the account's. An account on
    // platform 1 sent with pingtai 2 stops here.
    if (account.pingtai !== pingtai) return fail('平台与帐号不符', 400)
    const name = theaterName(ctx.db, juchangid)
    if (name === undefined) return fail('该剧场暂未开放', 404)
    const runsThere = ctx.db
      .prepare('SELECT 1 FROM theater_platforms WHERE juchangid = ? AND pingtai = ?')
      .get(juchangid, pingtai)
    if (!runsThere) return fail('该剧场暂未在此平台上线', 400)
    // Nothing awaits between this lookup and the INSERT, and better-sqlite3 is synchronous, so no
    // other request in this process can add a binding in between. The table itself has no unique
    // constraint on the pair.
    const bound = ctx.db
      .prepare('SELECT status FROM distribution_bindings WHERE account_id = ? AND juchangid = ? LIMIT 1')
      .get(account.id, juchangid) as Pick<BindingRow, 'status'> | undefined
    // A rejected binding is corrected in place, so the account keeps one binding per theater.
    if (bound?.status === REJECTED) return fail('该剧场的绑定已被驳回，请在原绑定上点击“修改”重新提交', 400)
    if (bound) return fail('该帐号已绑定此剧场', 400)
    // The theater's name is copied into the row, so a later rename of the theater does not change
    // what this binding shows.
    ctx.db
      .prepare(
        'INSERT INTO distribution_bindings (account_id, pingtai, juchangid, juchangname, bandgingid, status, remark, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(account.id, pingtai, juchangid, name, bandgingid, PENDING, '', ctx.now())
    return ok({ msg: '提交成功' })
  },

  updatePingtaiZhanghaoJuchang(ctx) {
    const user = ctx.requireUser()
    const id = int(ctx.body, 'id')
    const pingtai = int(ctx.body, 'pingtai')
    const juchangid = int(ctx.body, 'juchangid')
    const bandgingid = miniProgramIdOf(ctx)
    const binding = ownBinding(ctx.db, user, id)
    if (!binding) return fail('绑定不存在', 404)
    // The platform and theater are only compared, not written, so a resubmission can change the
    // mini-program id but not move the binding elsewhere.
    if (binding.pingtai !== pingtai || binding.juchangid !== juchangid) return fail('绑定信息不符', 400)
    if (binding.status !== REJECTED) return fail('仅被驳回的绑定可以修改，如需修改请联系管理员', 400)
    // Clearing remark drops the old rejection reason. The row keeps its id and so its place in the
    // account's list.
    ctx.db
      .prepare(
        'UPDATE distribution_bindings SET bandgingid = ?, status = ?, remark = ?, updated_at = ? WHERE id = ?',
      )
      .run(bandgingid, PENDING, '', ctx.now(), binding.id)
    return ok({ msg: '提交成功' })
  },

  getJuchangFileList(ctx) {
    ctx.requireUser()
    const list = ctx.db.prepare('SELECT name, remark FROM distribution_manual ORDER BY sort, id').all()
    return ok({ list })
  },

  getContentList(ctx) {
    ctx.requireUser()
    const page = pageWindow(ctx.body, CONTENT_PAGE_SIZE)
    const listId = int(ctx.body, 'juchangid')
    const search = text(ctx.body, 'contentName', typed('contentSearch', { optional: true })) ?? ''
    // The doubled backslash in the template literal reaches SQLite as a single one, since ESCAPE
    // takes exactly one character. Ordering by id after sort keeps pages steady when sort values
    // tie.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.coverimgurl, d.classifyid, d.totalepisodes, d.finishstate, d.coinpersection,
                d.description, d.chapter, d.jieshaowenzi, d.jieshaoshipin
         FROM distribution_contents d JOIN collections c ON c.id = d.id
         WHERE d.list_id = ? AND c.name LIKE ? ESCAPE '\\'
         ORDER BY d.sort, d.id LIMIT ? OFFSET ?`,
      )
      .all(listId, containing(search), page.limit, page.offset) as ContentRow[]
    // The chapter column leaves under the name remark. A cover path such as /a.png gets the
    // service origin in front, while an http or https URL passes unchanged.
    return ok({
      data: rows.map(({ chapter, coverimgurl, ...row }) => ({
        ...row,
        coverimgurl: /^https?:\/\//i.test(coverimgurl) ? coverimgurl : ctx.origin + coverimgurl,
        remark: chapter,
      })),
    })
  },
}
