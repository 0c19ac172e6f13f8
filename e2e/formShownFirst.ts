import type { Page } from 'playwright-core';

// Set before any script of the page runs: when the sign-in button first appears, on the page's own clock.
const WATCH_FORM = `
  new MutationObserver((_changes, observer) => {
    const shown = [...document.querySelectorAll('[role="button"], button')].some((node) => node.textContent === 'Se connecter');
    if (shown) {
      window.__formShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export async function watchFormShown(page: Page): Promise<void> {
  await page.addInitScript(WATCH_FORM);
}

/** The scripts matching `chunk` that the page started fetching before its sign-in form was shown. */
export function fetchedBeforeForm(page: Page, chunk: RegExp): Promise<string[]> {
  return page.evaluate(
    ({ source, flags }) => {
      const pattern = new RegExp(source, flags);
      const shownAt = (window as { __formShownAt?: number }).__formShownAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => pattern.test(entry.name) && entry.startTime < shownAt)
        .map((entry) => entry.name);
    },
    { source: chunk.source, flags: chunk.flags },
  );
}
