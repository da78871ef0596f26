import type { MouseEventHandler, ReactNode } from 'react';
import { CloseButton } from '../buttons/nav-button/nav-button';
import { IconSpan } from '../icon/icon';
import type { IconString } from '../icon/icon-string';
import { filterProps, isAriaAttributeEntry, isDataAttributeEntry } from '../utils/attributes';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';
import { informerPicture, type InformerPictureName } from './informer-icons';

export type InformerIntent = 'danger' | 'warning' | 'success' | 'default';

const intents: Record<InformerIntent, [frame: string, accent: string, light: string, picture: InformerPictureName]> = {
  danger: [
    'border-primary-danger',
    'content-primary-danger',
    'container-fill-primary-danger-extra-light',
    'exclamation',
  ],
  warning: [
    'border-primary-warning',
    'content-primary-warning',
    'container-fill-primary-warning-extra-light',
    'exclamation',
  ],
  success: ['border-primary-success', 'content-primary-success', 'container-fill-primary-success-extra-light', 'check'],
  default: [
    'border-primary-neutral-light',
    'content-primary-neutral',
    'container-fill-primary-neutral-extra-light',
    'info',
  ],
};
const intentNames = Object.keys(intents) as InformerIntent[];
const systemFont = '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif';

export const informerSheet = defineStylesheet(
  'informer',
  ['informer', 'light', 'body', 'row', 'icon', 'text', 'header', 'new-line', 'message', 'close', ...intentNames],
  (c) => `
.${c.informer} {
  display: flex;
  justify-content: space-between;
  align-items: flex-start;
  box-sizing: border-box;
  padding: 11px 12px;
  border: 1px solid var(--_in-frame);
  border-radius: 8px;
  background: var(--color-container-fill-tertiary-inverse);
  color: var(--color-content-primary-neutral-bold);
  font-family: ${systemFont};
  font-feature-settings: "tnum" on, "lnum" on;
  font-size: 14px;
  line-height: 18px;
  font-weight: 400;
}
${intentNames.map((i) => `.${c[i]} { --_in-frame: var(--color-${intents[i][0]}); --_in-accent: var(--color-${intents[i][1]}); --_in-light: var(--color-${intents[i][2]}); }`).join('\n')}
.${c.informer}.${c.light} {
  padding: 8px;
  border: none;
  border-radius: 4px;
  background: var(--_in-light);
  font-size: 12px;
  line-height: 16px;
}
.${c.body} { display: flex; flex-direction: column; min-width: 0; flex: 1 1 auto; }
.${c.row} { display: flex; }
.${c.icon} {
  display: flex;
  flex: none;
  margin-inline-end: 8px;
  color: var(--_in-accent);
}
.${c.light} .${c.icon} { margin-inline-end: 4px; }
.${c.text} {
  align-self: center;
  min-width: 0;
  margin-inline-end: 4px;
  white-space: pre-line;
  overflow-wrap: break-word;
}
.${c.light} .${c.text} { margin-inline-end: 8px; }
.${c.header} { font-weight: 600; color: var(--_in-accent); }
.${c['new-line']} { display: block; margin-bottom: 4px; }
.${c.light} .${c.header} { display: block; margin-bottom: 2px; }
.${c.informer} .${c.close} { flex: none; margin: 4px; }
.${c.informer}.${c.light} .${c.close} { margin: 0; }
`,
);

export interface InformerProps {
  informerIntent: InformerIntent;
  content?: ReactNode;
  header?: ReactNode;
  headerPlacement?: 'inline' | 'new-line';
  isIconShown?: boolean;
  icon?: InformerPictureName | IconString;
  isLight?: boolean;
  isCloseButtonShown?: boolean;
  onCloseClick?: MouseEventHandler<HTMLButtonElement>;
  closeButtonLabel?: string;
  children?: ReactNode;
  className?: string;
  [attribute: `data-${string}` | `aria-${string}`]: unknown;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/** A notice box: intent icon, optional header and message, extra content, optional close button. */
export function Informer(props: InformerProps) {
  const {
    informerIntent,
    content,
    header,
    headerPlacement = 'inline',
    isIconShown = true,
    icon,
    isLight = false,
    isCloseButtonShown = false,
    onCloseClick,
    closeButtonLabel = 'Close',
    children,
    className,
  } = props;
  useStylesheet(informerSheet);
  const c = informerSheet.classes;
  const intent = Object.prototype.hasOwnProperty.call(intents, informerIntent) ? informerIntent : 'default';
  const passed = filterProps(props, (entry) => isDataAttributeEntry(entry) || isAriaAttributeEntry(entry));
  return (
    <div {...passed} className={cx(c.informer, c[intent], isLight && c.light, className)}>
      <div className={c.body}>
        {present(content) && (
          <div className={c.row}>
            {isIconShown && <IconSpan className={c.icon} icon={informerPicture(icon ?? intents[intent][3])} />}
            <div className={c.text}>
              {present(header) && (
                <span className={cx(c.header, headerPlacement === 'new-line' && c['new-line'])}>{header}</span>
              )}
              <span className={c.message} aria-live="assertive">
                {' '}
                {content}
              </span>
            </div>
          </div>
        )}
        {children}
      </div>
      {isCloseButtonShown && (
        <CloseButton
          className={c.close}
          size={isLight ? 'xxsmall' : 'xsmall'}
          preservePaddings={!isLight}
          aria-label={closeButtonLabel}
          onClick={onCloseClick}
        />
      )}
    </div>
  );
}
