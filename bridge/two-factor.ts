// Page script of the two-factor view inside the sign-in dialog: the crash-report client's channel
// to the main process (the main process injects it into no page), the service's page on the
// dialog's background, and never a scroll bar in the fixed-size view.
import { hookupIpc } from '@sentry/electron/preload-namespaced';

export const twoFactorStyleId = 'mrl-two-factor-style';

export const twoFactorStyleRules = [
  'html.theme-dark body, html.theme-dark #mn-two-factor-social-signin, html.theme-dark .mn-two-factor-social-signin' +
    ' { background-color: var(--color-background-tertiary-inverse) !important; }',
  'body { overflow: hidden !important; }',
].join('\n');

export function insertTwoFactorStyle(doc: Document): void {
  if (doc.getElementById(twoFactorStyleId)) return;
  const style = doc.createElement('style');
  style.id = twoFactorStyleId;
  style.textContent = twoFactorStyleRules;
  (doc.head ?? doc.documentElement).appendChild(style);
}

if (typeof document !== 'undefined') {
  // Left alone when the page has the channel already.
  hookupIpc();
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => insertTwoFactorStyle(document), { once: true });
  else insertTwoFactorStyle(document);
}
