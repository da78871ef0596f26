// Page script of the two-factor view inside the sign-in dialog. First the crash-report client's
// channel to the main process (its preload leaves a page that already has the channel alone),
// then the view's sheet.
import '@sentry/electron/preload';
import { insertTwoFactorStyle } from './two-factor/two-factor-style';

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => insertTwoFactorStyle(document), { once: true });
else insertTwoFactorStyle(document);
