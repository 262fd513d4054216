import { MissingAnswerField } from './answer.ts'
import { requestBody, type PromotionArgs } from './args.ts'
import { codeRows, shareTextForms, type CodeRow } from './code-table.ts'
import { mint, showFailure, showNotOpen } from './flow.ts'
import type { DispatcherDeps } from './index.ts'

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
  const byTheater = new Map<number, CodeRow>()
  for (const row of rows) for (const id of row.ids) byTheater.set(id, row)

  return async (pingtai, appid, juchangid, item, attribution, onText) => {
    const row = byTheater.get(juchangid)
    if (!row) {
      showNotOpen(deps.ui)
      return
    }
    try {
      const answer = await mint(
        deps,
        row.endpoint,
        requestBody(row.fields, { pingtai, appid, juchangid, item, attribution }),
        true,
      )
      if (!answer) return
      let code: string
      try {
        // A whole text may be empty (the caller then shows nothing); a code inside a sentence may not.
        code = row.form === 'D' ? answer.present(...row.code) : answer.nonEmpty(...row.code)
      } catch (error) {
        if (!(error instanceof MissingAnswerField)) throw error
        showFailure(deps.ui)
        return
      }
      onText(shareTextForms[row.form](row.name, code))
    } catch {
      // A failure of the platform or of the caller's handler is reported, never thrown at the screen.
      showFailure(deps.ui)
    }
  }
}
