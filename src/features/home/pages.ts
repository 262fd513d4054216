import type { PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {}
