/** How long a page change may take before the focus request is given up. */
const GIVE_UP_MS = 2000;

/**
 * Moves the keyboard focus to the first element matching `selector` once it shows, so that
 * after a page change the focus lands on what the user came for instead of the page body.
 * Falls back to `fallback` when the element never shows.
 */
export function focusWhenShown(selector: string, fallback?: string): void {
  const until = performance.now() + GIVE_UP_MS;
  const attempt = () => {
    const target = shown(selector);
    if (target) {
      target.focus();
      if (document.activeElement === target) return;
    }
    if (performance.now() < until) {
      requestAnimationFrame(attempt);
    } else if (fallback) {
      shown(fallback)?.focus();
    }
  };
  requestAnimationFrame(attempt);
}

function shown(selector: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (element.closest(".ion-page-hidden, .ion-page-invisible")) continue;
    if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return element;
    }
  }
  return null;
}
