// What the web benchmark runs inside the page, the same for the app and for the hand-written pages, so that
// every time is read on the page's own clock (`performance.now()`) and no round trip to the driver counts.
// Plain scripts, not functions: they are sent to the browser as they are written.
import type { Page } from 'playwright-core';

/**
 * Set before any script of a first visit runs: when the page first shows a text, and when its sign-in form is
 * usable, that is when an address typed into the e-mail field is kept and a press on "Se connecter" is
 * answered (the form asks for what is missing).
 */
export const WATCH_FIRST_SCREEN = `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const ADDRESS = 'personne@exemple.fr';
  let pressed = false;
  const check = () => {
    const root = document.getElementById('root');
    if (window.__firstText === undefined && root && root.textContent.trim() !== '') window.__firstText = performance.now();
    if (window.__usable !== undefined) return;
    const email = document.querySelector('input[aria-label="Adresse e-mail"]');
    const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Se connecter');
    if (!email || !button || email.disabled || email.readOnly || button.getAttribute('aria-disabled') === 'true') return;
    if (email.value !== ADDRESS) {
      setValue.call(email, ADDRESS);
      email.dispatchEvent(new Event('input', { bubbles: true }));
      // A field not yet listening is put back by React: the next change tries again.
      if (email.value !== ADDRESS) return;
    }
    if (!pressed) {
      pressed = true;
      button.click();
    }
    if (document.querySelector('[role="alert"]')) window.__usable = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

/**
 * Set before any script of the page runs: what the page has going on (requests, scripts being loaded, messages
 * to a worker not yet answered, which is where the local database runs), the first idle moment after the
 * last of it, the press to time from, and the moments at which watched elements appear.
 */
export const INSTRUMENT = `(() => {
  const TAP_AGAIN_MS = 50;
  const bench = { activity: 0, inFlight: 0, pending: new Set(), quietSince: 0, quietAfter: -1, armed: false, pressAt: undefined, marks: {}, watches: [] };
  window.__bench = bench;
  const touch = () => {
    const seen = (bench.activity += 1);
    requestIdleCallback(() => {
      if (bench.activity !== seen) return;
      bench.quietSince = performance.now();
      bench.quietAfter = seen;
    });
  };
  const started = () => { bench.inFlight += 1; touch(); };
  const ended = () => { bench.inFlight -= 1; touch(); };

  const nativeFetch = window.fetch;
  window.fetch = function (...args) {
    started();
    return nativeFetch.apply(this, args).then(
      (response) => {
        // The body may still be on its way: done when read, or at once when nobody reads it.
        const clone = response.clone();
        clone.arrayBuffer().then(ended, ended);
        return response;
      },
      (error) => { ended(); throw error; },
    );
  };
  const nativeSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    started();
    this.addEventListener('loadend', ended, { once: true });
    return nativeSend.apply(this, args);
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (event.data && event.data.id !== undefined) bench.pending.delete(event.data.id);
        touch();
      });
    }
    postMessage(message, ...rest) {
      if (message && message.id !== undefined) bench.pending.add(message.id);
      touch();
      return super.postMessage(message, ...rest);
    }
  };
  new PerformanceObserver(() => touch()).observe({ type: 'resource', buffered: true });

  const check = () => {
    for (const watch of bench.watches) {
      if (bench.marks[watch.key] !== undefined || watch.seen) continue;
      let count = 0;
      for (const element of document.querySelectorAll(watch.selector)) if (!watch.text || element.textContent.startsWith(watch.text)) count += 1;
      if (count < watch.count) continue;
      watch.seen = true;
      // Shown at the next frame.
      requestAnimationFrame(() => {
        bench.marks[watch.key] = performance.now();
        touch();
      });
    }
    for (const tap of bench.taps) {
      if (tap.done || performance.now() - tap.at < TAP_AGAIN_MS) continue;
      const target = [...document.querySelectorAll(tap.selector)].find((element) => element.textContent.trim() === tap.text);
      if (!target) continue;
      if (target.getAttribute('aria-selected') === 'true') tap.done = true;
      else {
        tap.at = performance.now();
        target.click();
      }
    }
  };
  bench.taps = [];
  bench.watch = (key, selector, count, text) => {
    delete bench.marks[key];
    bench.watches = bench.watches.filter((watch) => watch.key !== key);
    bench.watches.push({ key, selector, count, text, seen: false });
    check();
  };
  // A control may be drawn before it answers: it is tapped again, at a person's quickest, until it is selected.
  bench.tapOnSight = (selector, text) => {
    const tap = { selector, text, at: -Infinity, done: false };
    bench.taps.push(tap);
    const timer = setInterval(() => {
      check();
      if (tap.done) clearInterval(timer);
    }, TAP_AGAIN_MS);
  };
  bench.arm = () => { bench.armed = true; bench.pressAt = undefined; };
  addEventListener('click', (event) => {
    if (!bench.armed || !event.isTrusted) return;
    bench.armed = false;
    bench.pressAt = event.timeStamp;
  }, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Scripts the page adds (the code of a screen loaded when first needed) are on their way until they load.
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.nodeName !== 'SCRIPT' || !node.src) continue;
      started();
      node.addEventListener('load', ended, { once: true });
      node.addEventListener('error', ended, { once: true });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const QUIET_MS = 100;
const TIMEOUT_MS = 60_000;

/** What `INSTRUMENT` keeps in the page, as `window.__bench`. */
interface PageBench {
  activity: number;
  inFlight: number;
  pending: Set<unknown>;
  quietSince: number;
  quietAfter: number;
  pressAt?: number;
  marks: Record<string, number>;
  watch(key: string, selector: string, count: number, text?: string): void;
  tapOnSight(selector: string, text: string): void;
  arm(): void;
}

/** `count` elements matching `selector` (and starting with `text`, when given), marked at the frame that shows them. */
export interface Watch {
  key: string;
  selector: string;
  count: number;
  text?: string;
}

/** Watches for the elements, taps a control as soon as it is drawn when asked, and arms the next press to time from. */
export async function armPress(page: Page, watches: readonly Watch[], tap?: { selector: string; text: string }): Promise<void> {
  await page.evaluate(
    ([list, control]) => {
      const bench = (window as unknown as { __bench: PageBench }).__bench;
      for (const { key, selector, count, text } of list) bench.watch(key, selector, count, text);
      if (control) bench.tapOnSight(control.selector, control.text);
      bench.arm();
    },
    [watches, tap ?? null] as const,
  );
}

/**
 * Resolves once the page has been quiet for `QUIET_MS` (no request, no script loading, no unanswered message to
 * a worker) and, when given, the watched element `key` has been seen; answers when that quiet began: the first
 * idle moment after the last activity.
 */
export async function quietAt(page: Page, key?: string): Promise<number> {
  return page.evaluate(
    async ([mark, quietMs, timeoutMs]) => {
      const bench = (window as unknown as { __bench: PageBench }).__bench;
      const deadline = performance.now() + timeoutMs;
      for (;;) {
        if (performance.now() > deadline)
          throw new Error(`La page ne se calme pas (${bench.inFlight} requêtes, ${bench.pending.size} messages en cours).`);
        const seen = bench.activity;
        await new Promise((resolve) => setTimeout(resolve, quietMs));
        const busy = bench.inFlight > 0 || bench.pending.size > 0 || (mark !== null && bench.marks[mark] === undefined);
        // The idle moment counts once it came after the last activity.
        if (!busy && bench.activity === seen && bench.quietAfter === seen) return bench.quietSince;
      }
    },
    [key ?? null, QUIET_MS, TIMEOUT_MS] as const,
  );
}

/** When the armed press came, on the page's clock. */
export function pressAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench.pressAt as number);
}

/** Times from the armed press to each watched mark, once all have been seen. */
export async function sincePress(page: Page, keys: readonly string[]): Promise<number[]> {
  await page
    .waitForFunction(
      (wanted) => {
        const bench = (window as unknown as { __bench: PageBench }).__bench;
        return bench.pressAt !== undefined && wanted.every((key) => bench.marks[key] !== undefined);
      },
      keys,
      { timeout: TIMEOUT_MS },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => {
        const bench = (window as unknown as { __bench: PageBench }).__bench;
        return JSON.stringify({ pressAt: bench.pressAt, marks: bench.marks });
      });
      throw new Error(`${error instanceof Error ? error.message : String(error)}\nVu dans la page : ${seen}`);
    });
  return page.evaluate((wanted) => {
    const bench = (window as unknown as { __bench: PageBench }).__bench;
    return wanted.map((key) => bench.marks[key] - (bench.pressAt as number));
  }, keys);
}
