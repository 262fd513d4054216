/** Lets the browser's back button close an open overlay instead of the screen beneath it. */
export interface BackClosing {
  /**
   * An overlay opened: it holds one history entry, and back calls `close`, which must close it as
   * its own cancel control does. Call the returned function when it closed in any other way (after
   * back closed it, the call does nothing).
   */
  opened(close: () => void): () => void
}
