import type { ScreenContext } from '../../app/context.ts'

export const SCHOOL_NOT_OPEN_TEXT = '商学院暂未开放，敬请期待'

/** The business-school page, in a full-screen web view; its address is a setting. */
export function createSchoolScreen(ctx: ScreenContext) {
  const src = ctx.settings.schoolUrl.trim()
  // Without an address a frame would stay blank: the promoter reads a notice instead.
  return { state: { src, notice: src === '' ? SCHOOL_NOT_OPEN_TEXT : '' } }
}

export type SchoolScreen = ReturnType<typeof createSchoolScreen>
