import type { CloseReason } from '../app-closer';

const EXPLANATIONS: Readonly<Record<CloseReason, string>> = {
  licenseDeclined: 'It closed because the license agreement was declined. Start again to read the agreement once more.',
};

/**
 * Replaces the page with the screen of a closed app: what happened and a way
 * back. "Start again" is the next launch: the page loads afresh from the
 * start, with nothing kept of this run but what it stored.
 */
export function showClosedScreen(reason?: CloseReason, doc: Document = document, restart: () => void = () => doc.location.reload()): void {
  const screen = doc.createElement('main');
  screen.setAttribute('aria-labelledby', 'closed-screen-title');
  screen.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;box-sizing:border-box;min-height:100%;padding:24px;text-align:center;font-family:Roboto,Helvetica,Arial,sans-serif;color:inherit';
  const title = doc.createElement('h1');
  title.id = 'closed-screen-title';
  title.tabIndex = -1;
  title.textContent = 'The app has closed';
  title.style.cssText = 'margin:0;font-size:22px;font-weight:500;outline:none';
  screen.append(title);
  if (reason) {
    const text = doc.createElement('p');
    text.textContent = EXPLANATIONS[reason];
    text.style.cssText = 'margin:0;max-width:320px;font-size:16px;line-height:1.5;opacity:0.8';
    screen.append(text);
  }
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = 'Start again';
  again.style.cssText =
    'min-height:48px;min-width:64px;padding:0 20px;border:1px solid currentColor;border-radius:4px;background:transparent;color:inherit;font:inherit;font-size:15px;font-weight:500;cursor:pointer';
  again.addEventListener('click', restart);
  screen.append(again);
  doc.body.replaceChildren(screen);
  // The page under the focus is gone: the screen's title takes it, so a screen reader reads what happened.
  title.focus();
}
