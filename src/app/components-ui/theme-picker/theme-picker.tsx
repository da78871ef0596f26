import { useContext, useRef, useState } from 'react';
import type { ThemeSetting } from '../../../../common/contracts/theme-manager';
import { popoverItemButtonAttribute } from '../../../../ui-lib/popover/attributes';
import { typographySheet, type TypographyToken } from '../../../../ui-lib/typography/typography';
import { cx, defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useSubscription } from '../../../framework/hooks/use-subscription';
import { darkPreview } from './icons/dark';
import { lightPreview } from './icons/light';
import { systemDarkPreview } from './icons/system-dark';
import { systemLightPreview } from './icons/system-light';
import { ThemePickerServicesContext, type ThemeRecord } from './theme-picker-services';

export type ThemePickerSize = 'small' | 'medium' | 'large' | 'relative';

const labelTokens: Record<ThemePickerSize, TypographyToken> = {
  small: 'typography-regular-13px',
  medium: 'typography-regular-14px',
  large: 'typography-accent-16px-semibold',
  relative: 'typography-regular-14px',
};
const sizes = Object.keys(labelTokens) as ThemePickerSize[];

const o = '.theme-option';
export const themePickerSheet = defineGlobalStylesheet(
  'theme-picker',
  `
:root {
  --theme-option-border-radius-small: 6px;
  --theme-option-border-radius-medium: 8px;
  --theme-option-border-radius-large: 9px;
  --theme-option-border-radius-relative: 8px;
}
:root[data-theme="light"] { --theme-option-border-color: var(--color-cold-gray-150); }
:root[data-theme="dark"] { --theme-option-border-color: var(--color-cold-gray-650); }
.theme-picker {
  display: flex;
  align-items: center;
  gap: 12px;
  width: 100%;
}
.theme-picker.large { gap: 20px; }
${o} {
  --_to-radius: var(--theme-option-border-radius-medium);
  --_to-width: 80px;
  --_to-height: 48px;
  --_to-gap: 4px;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: var(--_to-gap);
  margin: 0;
  padding: 0;
  border: none;
  border-radius: var(--_to-radius);
  background: transparent;
  color: var(--color-content-primary-neutral-bold);
  outline: none;
  cursor: default;
}
${o}.small { --_to-radius: var(--theme-option-border-radius-small); --_to-width: 70px; --_to-height: 42px; --_to-gap: 3px; }
${o}.large { --_to-radius: var(--theme-option-border-radius-large); --_to-width: 125px; --_to-height: 75px; --_to-gap: 8px; }
${o}.relative { --_to-radius: var(--theme-option-border-radius-relative); flex: none; width: 33%; }
${o}:focus-visible { outline: 2px solid var(--color-mn-blue-500); outline-offset: 2px; }
${o}.relative:focus-visible { border-radius: 0; }
${o}.no-focus-outline:focus-visible { outline: none; }
${o} > .theme-option-icon {
  position: relative;
  display: flex;
  box-sizing: border-box;
  width: var(--_to-width);
  height: var(--_to-height);
  border-radius: var(--_to-radius);
  box-shadow: inset 0 0 0 1px var(--theme-option-border-color);
  background-size: cover;
  background-repeat: no-repeat;
  background-position: center;
}
${o}.relative > .theme-option-icon {
  width: 100%;
  height: auto;
  min-width: 70px;
  min-height: 42px;
  aspect-ratio: 5 / 3;
}
.theme-option-icon.dark { background-image: url("${darkPreview}"); }
.theme-option-icon.light { background-image: url("${lightPreview}"); }
.theme-option-half {
  flex: 1 1 50%;
  box-shadow: inset 0 0 0 1px var(--theme-option-border-color);
  background-size: cover;
  background-repeat: no-repeat;
}
.theme-option-half.dark {
  background-image: url("${systemDarkPreview}");
  border-start-start-radius: var(--_to-radius);
  border-end-start-radius: var(--_to-radius);
}
.theme-option-half.light {
  background-image: url("${systemLightPreview}");
  border-start-end-radius: var(--_to-radius);
  border-end-end-radius: var(--_to-radius);
}
${o}.active > .theme-option-icon { box-shadow: inset 0 0 0 2px var(--color-container-fill-primary-neutral-extra-bold); }
.theme-option-active-mark {
  position: absolute;
  inset: 0;
  border-radius: var(--_to-radius);
  box-shadow:
    inset 0 0 0 2px var(--color-container-fill-primary-neutral-extra-bold),
    inset 0 0 0 4px var(--color-container-fill-tertiary-inverse);
  pointer-events: none;
}
`,
);

export interface ThemeOptionProps {
  theme: ThemeRecord;
  isActive: boolean;
  onClick: (id: ThemeSetting) => void;
  showLabel?: boolean;
  size?: ThemePickerSize;
  tabIndex?: number;
}

/** The button of one theme: its preview, marked when in force, and its name. */
export function ThemeOption({
  theme,
  isActive,
  onClick,
  showLabel = true,
  size = 'medium',
  tabIndex,
}: ThemeOptionProps) {
  useStylesheet(typographySheet, themePickerSheet);
  const knownSize = sizes.includes(size) ? size : 'medium';
  return (
    <button
      type="button"
      {...popoverItemButtonAttribute(true)}
      className={cx(
        'theme-option',
        knownSize,
        isActive && 'active',
        tabIndex !== undefined && tabIndex < 0 && 'no-focus-outline',
      )}
      tabIndex={tabIndex}
      onClick={() => onClick(theme.id)}
    >
      <span className={cx('theme-option-icon', theme.id)}>
        {theme.id === 'system' && (
          <>
            <span className="theme-option-half dark" />
            <span className="theme-option-half light" />
          </>
        )}
        {isActive && <span className="theme-option-active-mark" />}
      </span>
      {showLabel && <span className={typographySheet.classes[labelTokens[knownSize]]}>{theme.label}</span>}
    </button>
  );
}

export interface ThemePickerProps {
  size?: ThemePickerSize;
  tabIndex?: number;
  afterThemeIsChangedCb?: () => void | Promise<void>;
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/** One button per theme of the theme manager; a click pushes the choice, the mark follows the manager. */
export function ThemePicker({ size = 'medium', tabIndex, afterThemeIsChangedCb }: ThemePickerProps) {
  useStylesheet(themePickerSheet);
  const makeServices = useContext(ThemePickerServicesContext);
  const [services] = useState(makeServices);
  const [themes, setThemes] = useState<readonly ThemeRecord[]>([]);
  const [current, setCurrent] = useState<ThemeSetting>('system');
  const latest = useRef({ current, afterThemeIsChangedCb });
  latest.current = { current, afterThemeIsChangedCb };

  useSubscription(services.themeChange, setCurrent);
  useSubscription(services.localeChange, () => {
    services
      .availableThemes()
      .then(setThemes, (error: unknown) =>
        services.logError('<ThemePicker>.localeChangeHandler(): getAvailableThemes() error', error),
      );
  });

  const choose = (id: ThemeSetting) => {
    if (id === latest.current.current) return;
    services.themeChange.next(id);
    const result = latest.current.afterThemeIsChangedCb?.();
    if (isPromiseLike(result)) {
      result.then(undefined, (error: unknown) =>
        services.logError('<ThemePicker>.onThemeClick(): afterThemeIsChangedCb() error', error),
      );
    }
  };

  return (
    <div className={cx('theme-picker', sizes.includes(size) ? size : 'medium')}>
      {themes.map((theme) => (
        <ThemeOption
          key={theme.id}
          theme={theme}
          isActive={theme.id === current}
          onClick={choose}
          showLabel
          size={size}
          tabIndex={tabIndex}
        />
      ))}
    </div>
  );
}
