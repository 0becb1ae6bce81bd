// A back that runs at the touch itself moves the screen away under the finger; the release would
// then click whatever the revealed screen has at that spot ("保存", its own back).

/** How long after the release a click may still follow it. */
const CLICK_AFTER_RELEASE_MS = 400;
/** A press whose release never reaches the page stops swallowing after this. */
const LONGEST_PRESS_MS = 3000;

let stopCurrent: (() => void) | null = null;

/** Ends a swallow still waiting for its click (tests end what they start). */
export function stopSwallowingClicks(): void {
  stopCurrent?.();
}

/** Swallows the click that the touch (or press) now going down will end with, and nothing after it. */
export function swallowClickOfThisTouch(): void {
  stopCurrent?.();
  let timer = setTimeout(stop, LONGEST_PRESS_MS);
  function swallow(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    stop();
  }
  function released(): void {
    clearTimeout(timer);
    timer = setTimeout(stop, CLICK_AFTER_RELEASE_MS);
  }
  function stop(): void {
    if (stopCurrent === stop) stopCurrent = null;
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
  }
  stopCurrent = stop;
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}
