/**
 * An overlay is drawn inside the page's scroller, so a finger dragged over it would scroll the page
 * underneath. Vertical drags are cancelled unless they scroll a box inside the overlay that can
 * still move that way (a long theater list, a long notice).
 */
export function touchScrollLock(enabled: () => boolean) {
  let startX = 0
  let startY = 0
  return {
    onTouchstart(event: TouchEvent) {
      startX = event.touches[0]?.clientX ?? 0
      startY = event.touches[0]?.clientY ?? 0
    },
    onTouchmove(event: TouchEvent) {
      const touch = event.touches[0]
      if (!enabled() || !touch) return
      const deltaX = touch.clientX - startX
      const deltaY = touch.clientY - startY
      if (Math.abs(deltaY) <= Math.abs(deltaX)) return
      if (!scrollsInside(event.target, event.currentTarget, deltaY)) event.preventDefault()
    },
  }
}

/** Whether a drag by `deltaY` scrolls the nearest scrolling box between `target` and `root`. */
function scrollsInside(target: EventTarget | null, root: EventTarget | null, deltaY: number): boolean {
  for (let box = target instanceof Element ? target : null; box && box !== root; box = box.parentElement) {
    if (box.scrollHeight <= box.clientHeight || !/auto|scroll/.test(getComputedStyle(box).overflowY)) continue
    // A finger moving down shows what is above.
    return deltaY > 0 ? box.scrollTop > 0 : box.scrollTop + box.clientHeight < box.scrollHeight
  }
  return false
}
