import type { ScreenContext } from '../../app/context.ts'

/** The business-school page, in a full-screen web view; its address is a setting. */
export function createSchoolScreen(ctx: ScreenContext) {
  return { state: { src: ctx.settings.schoolUrl } }
}

export type SchoolScreen = ReturnType<typeof createSchoolScreen>
