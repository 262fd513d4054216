/** What a walk needs of a browser engine; one adapter per engine. */
export interface EngineDriver {
  /** Opens a URL and waits for its load. */
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** Runs a script body in the page (it may `return` a JSON value). */
  run<T>(body: string): Promise<T>
  /** A real tap (pointer or mouse click) on the element `selector` finds. */
  click(selector: string): Promise<void>
  /** Replaces the value of the field `selector` finds with typed text. */
  type(selector: string, text: string): Promise<void>
  /** Scrolls with the wheel at the middle of the window, as a finger's swipe would. */
  wheel(deltaY: number): Promise<void>
  screenshot(path: string): Promise<void>
  /** Problems the engine reports itself (console errors, page errors), beside the page hook's. */
  ownProblems(): string[]
  close(): Promise<void>
}

/** Phone window of every walk. */
export const viewport = { width: 375, height: 667 }

/** Rejects after `ms` with `reason`: no engine start or session may hang the walk. */
export function within<T>(ms: number, reason: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${reason} (no answer within ${ms / 1000} s)`)), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}
