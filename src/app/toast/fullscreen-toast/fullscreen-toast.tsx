// The hint how to leave full screen: the text around its key, the key drawn as a key cap.
import { useEffect } from 'react';
import { Snackbar } from '../../../../ui-lib/snackbar/snackbar';
import { Typography } from '../../../../ui-lib/typography/typography';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import type { ToastViewProps } from '../toast-renderer-registry';
import { toastPageHost } from '../toast-page-host';

export const fullscreenToastSheet = defineGlobalStylesheet(
  'fullscreen-toast',
  `
.fullscreen-toast-container {
  display: flex;
  align-items: center;
  gap: 6px;
  padding-inline: 4px;
}
.fullscreen-toast-part-key {
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  min-width: 35px;
  min-height: 18px;
  padding: 0 6px;
  border-radius: 6px;
  border-bottom: 1px solid var(--color-cold-gray-450);
  background: var(--color-cold-gray-600);
  color: var(--color-cold-gray-100);
}
`,
);

export interface FullscreenParts {
  before: string;
  key: string;
  after: string;
}

/**
 * The part before the key's first occurrence and the part after it, up to a second one, each
 * trimmed. A text without its key is shown whole before the key cap.
 */
export function splitFullscreenText(text: string, key: string): FullscreenParts {
  const pieces = key === '' ? [text] : text.split(key);
  return { before: (pieces[0] ?? '').trim(), key, after: (pieces[1] ?? '').trim() };
}

export function FullscreenToast({ toastView }: ToastViewProps) {
  useStylesheet(fullscreenToastSheet);
  useEffect(() => {
    const host = toastPageHost();
    host.setupI18nLocaleHandler();
    host.sendCommonViewReady();
  }, []);
  const { text = '', key = '' } = toastView.toast.message ?? {};
  const parts = splitFullscreenText(String(text), String(key));
  return (
    <Snackbar>
      <div className="fullscreen-toast-container">
        {parts.before && <span className="fullscreen-toast-part-before">{parts.before}</span>}
        <Typography tag="span" name="typography-accent-12px-semibold" className="fullscreen-toast-part-key">
          {parts.key}
        </Typography>
        {parts.after && <span className="fullscreen-toast-part-after">{parts.after}</span>}
      </div>
    </Snackbar>
  );
}

export default FullscreenToast;
