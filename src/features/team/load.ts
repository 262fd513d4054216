/** Tabs of which exactly one is active. */
export interface Tab {
  title: string
  active: boolean
}
