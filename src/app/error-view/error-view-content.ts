// What the error view says for each kind of failure. Texts are translation keys, except the
// crash reasons and the fallback, which stay English.
import type { IconString } from '../../../ui-lib/icon/icon-string';
import { pictureCrash100, pictureLoadFailed120, picturePageNotFound120 } from './error-view-pictures';

export interface ErrorViewContent {
  title: string;
  description: string;
  /** Empty: no button. */
  button: string;
  picture?: IconString;
  /** Empty: no details line. */
  details: string;
  /** Whether `title`, `description` and `button` are translation keys. */
  translated: boolean;
}

export const unknownText = 'unknown';

export const crashReasonTexts: Readonly<Record<string, string>> = {
  'clean-exit': 'process exited with an exit code of zero',
  'abnormal-exit': 'process exited with a non-zero exit code',
  killed: 'process was sent a SIGTERM or otherwise killed externally',
  crashed: 'process crashed',
  oom: 'process ran out of memory',
  'launch-failed': 'process never successfully launched',
  'integrity-failure': 'Windows code integrity checks failed',
};

/** The crash reason's text: empty without a reason, "unknown" for one not listed. */
export function crashReasonText(reason: unknown): string {
  if (reason === undefined || reason === null || reason === '') return '';
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(crashReasonTexts, reason)
    ? crashReasonTexts[reason]
    : unknownText;
}

export const proxyDescription = 'Proxy mode is currently turned on. Try to turn off proxy mode.';
export const proxyButton = 'Relaunch app';

export function errorViewContent(
  data: { type?: unknown; crashReason?: unknown },
  proxyEnabled: boolean,
): ErrorViewContent {
  let content: ErrorViewContent;
  switch (data.type) {
    case 'crash':
      content = {
        title: 'This tab crashed due to an error',
        description:
          'You can reload the tab and pick up where you left off. If the tab crashes too often, check out {startLink}this troubleshooting guide{endLink}.',
        button: 'Reload',
        picture: pictureCrash100,
        details: crashReasonText(data.crashReason),
        translated: true,
      };
      break;
    case 'load-failed':
      content = {
        title: 'Something went wrong',
        description: 'Page could not be loaded. Please check your internet connection and try again.',
        button: 'Try again',
        picture: pictureLoadFailed120,
        details: '',
        translated: true,
      };
      break;
    case 'page-not-found':
      // A dead link stays a dead link whatever the proxy does.
      return {
        title: "This link isn't active anymore",
        description:
          "The content you're looking for might have been removed or it's no longer available. Please close this tab or explore other features.",
        button: 'Explore features',
        picture: picturePageNotFound120,
        details: '',
        translated: true,
      };
    default:
      return { title: unknownText, description: unknownText, button: '', details: unknownText, translated: false };
  }
  return proxyEnabled ? { ...content, description: proxyDescription, button: proxyButton } : content;
}

export const troubleshootingPath = 'support/solutions/43000760580-what-to-do-if-a-tab-crashes';
