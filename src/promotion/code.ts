import { requestBody, type PromotionArgs } from './args.ts'
import { codeRows, shareTextForms, type CodeRow } from './code-table.ts'
import { createTheaterDispatch, mint } from './flow.ts'
import type { DispatcherDeps } from '../app/context.ts'

export type CodeDispatcher = (
  pingtai: number,
  appid: string,
  juchangid: number,
  item: PromotionArgs['item'],
  attribution: string,
  onText: (text: string) => void,
) => Promise<void>

/** The watch-code dispatcher over {@link codeRows}; the promise never rejects. */
export function createCodeDispatcher(
  deps: DispatcherDeps,
  rows: readonly CodeRow[] = codeRows,
): CodeDispatcher {
  const dispatch = createTheaterDispatch(deps, rows)

  return (pingtai, appid, juchangid, item, attribution, onText) =>
    dispatch(juchangid, async (row) => {
      const answer = await mint(
        deps,
        row.endpoint,
        requestBody(row.fields, { pingtai, appid, juchangid, item, attribution }),
        true,
      )
      if (!answer) return
      // A whole text may be empty (the caller then shows nothing); a code inside a sentence may not.
      const code = row.form === 'D' ? answer.present(...row.code) : answer.nonEmpty(...row.code)
      onText(shareTextForms[row.form](row.name, code))
    })
}
