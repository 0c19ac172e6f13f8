// What the web benchmark runs inside the page, the same for the app and for its baseline, so that every time
// is read on the page's own clock (`performance.now()`) and no round trip to the driver counts.
// Plain scripts, not functions: they are sent to the browser as they are written.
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
