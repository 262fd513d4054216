import { text } from '../app/read.ts'
import { encodeQueryComponent } from '../app/text.ts'
import type { MiniProgramAnchor, ShareMediaOptions, Ui } from '../platform/types.ts'
import { noAnswer, type AnswerReader } from './answer.ts'
import { requestBody } from './args.ts'
import { createTheaterDispatch, mint, showNotOpen } from './flow.ts'
import { handoverPolicies, linkRows, type LinkArgs, type LinkRow, type MiniProgramRow } from './link-table.ts'
import type { DispatcherDeps } from '../app/context.ts'

const PLUGIN_TOAST_MS = 20_000

export type LinkDispatcher = (
  pingtai: number,
  appid: string,
  juchangid: number,
  item: LinkArgs['item'],
  attribution: string,
  shoot: boolean,
  onLinks?: (link: string, wxurl: string) => void,
) => Promise<void>

export function anchorFor(name: string, appid: string, path: string): MiniProgramAnchor {
  return { title: '全集观看《' + name + '》', description: '点击观看精彩后续', appid, appUrl: path }
}

export function kuaishouLink(appid: string, path: string, withSource: boolean): string {
  // The source pair goes in front of `path`, and only `path` is encoded, because it can carry its
  // own `?` and `&`, which would otherwise be read as parameters of the outer link.
  const source = withSource ? '&KSMP_source=011012&KSMP_internal_source=011012' : ''
  return 'kwai://miniapp?appId=' + appid + source + '&path=' + encodeQueryComponent(path)
}

export function douyinLink(appid: string, path: string): string {
  return 'snssdk1128://microapp?app_id=' + appid + '&start_page=' + encodeQueryComponent(path)
}

/** What the share plug-in's `shareMedia` receives for one drama: video pick, hashtag and anchor. */
export function shareMediaOptions(
  clientKey: string,
  name: string,
  mpInfo: MiniProgramAnchor,
): ShareMediaOptions {
  return {
    appid: clientKey,
    type: 'video',
    maxshare: 5,
    minshare: 1,
    hashtag: name,
    state: 'state',
    mpInfo,
    startpage: 'edit',
  }
}

/** The plug-in's callback result as the "提交成功：" toast shows it. */
function pluginResultText(result: unknown): string {
  try {
    return JSON.stringify(result) ?? ''
  } catch {
    return ''
  }
}

/** What the plug-in's callback reports: Douyin's `errCode` 0 is success, -2 the user's cancel. */
export function pluginOutcome(result: unknown): 'done' | 'cancelled' | 'failed' {
  if (typeof result !== 'object' || result === null || !('errCode' in result)) return 'done'
  const code = Number(result.errCode)
  if (code === 0) return 'done'
  return code === -2 ? 'cancelled' : 'failed'
}

export const PLUGIN_FAILURE_TEXTS = {
  share: { cancelled: '已取消分享', failed: '分享失败，请稍后重试' },
  shoot: { cancelled: '已取消拍摄', failed: '拍摄失败，请稍后重试' },
} as const

/**
 * The toast after the plug-in calls back: the long "提交成功" one on success, a short text on a
 * cancel or an error, which must never read as a success.
 */
export function pluginToast(
  ui: Pick<Ui, 'toast'>,
  flow: keyof typeof PLUGIN_FAILURE_TEXTS,
  withResult: boolean,
): (result: unknown) => void {
  return (result) => {
    const outcome = pluginOutcome(result)
    if (outcome !== 'done') {
      ui.toast({ title: PLUGIN_FAILURE_TEXTS[flow][outcome], icon: 'none', duration: 2000 })
      return
    }
    const title = withResult ? '提交成功：' + pluginResultText(result) : '提交成功'
    ui.toast({ title, icon: 'none', duration: PLUGIN_TOAST_MS })
  }
}

/** The promotion-link dispatcher over {@link linkRows}; the promise never rejects. */
export function createLinkDispatcher(
  deps: DispatcherDeps,
  rows: readonly LinkRow[] = linkRows,
): LinkDispatcher {
  const dispatch = createTheaterDispatch(deps, rows)

  function openInSystem(url: string) {
    deps.system.openUrl({ url }).catch(() => {
      // a link no app takes is dropped silently
    })
  }

  function startPlugin(start: () => void) {
    try {
      start()
    } catch {
      // a plug-in that cannot start (no Douyin on the phone) shows nothing
    }
  }

  function handOver(row: MiniProgramRow, answer: AnswerReader, args: LinkArgs) {
    const step = handoverPolicies[row.handover](args.pingtai, args.shoot)
    if (step === 'none') return
    if (step === 'closed') {
      showNotOpen(deps.ui)
      return
    }
    const path = row.path(answer, args)
    const appid = row.appid ? row.appid(answer) : args.appid
    const clientKey = text(deps.store.get('duoyinAppClientKey'))
    const mpInfo = anchorFor(text(args.item.name), appid, path)
    switch (step) {
      case 'share':
        startPlugin(() =>
          deps.douyin.shareMedia(
            shareMediaOptions(clientKey, text(args.item.name), mpInfo),
            pluginToast(deps.ui, 'share', row.toast === 'withResult'),
          ),
        )
        return
      case 'shoot':
        startPlugin(() =>
          deps.douyin.startCreate({ appid: clientKey, mpInfo }, pluginToast(deps.ui, 'shoot', true)),
        )
        return
      case 'kuaishouLink':
        openInSystem(kuaishouLink(appid, path, row.kuaishouSource === true))
        return
      case 'douyinLink':
        openInSystem(douyinLink(appid, path))
        return
    }
  }

  async function run(row: LinkRow, args: LinkArgs, onLinks?: (link: string, wxurl: string) => void) {
    if (row.kind === 'miniProgram' && row.endpoint === undefined) {
      handOver(row, noAnswer, args)
      return
    }
    const answer = await mint(deps, row.endpoint ?? '', requestBody(row.fields, args), row.kind !== 'webLink')
    if (!answer) return
    if (row.kind === 'miniProgram') {
      handOver(row, answer, args)
      return
    }
    if (row.kind === 'webLink') {
      openInSystem(row.url(answer))
    } else {
      // An empty link still goes back: the caller shows nothing for it.
      onLinks?.(answer.present('data'), answer.optional('wxurl'))
    }
  }

  return (pingtai, appid, juchangid, item, attribution, shoot, onLinks) =>
    dispatch(juchangid, (row) =>
      run(row, { pingtai, appid, juchangid, item, attribution, shoot, now: deps.timers.now() }, onLinks),
    )
}
