import { useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { ThemeSetting } from '../common/contracts/theme-manager';
import { ThemePicker } from '../src/app/components-ui/theme-picker/theme-picker';
import {
  ThemePickerServicesContext,
  type ThemePickerServices,
} from '../src/app/components-ui/theme-picker/theme-picker-services';
import { Checkbox } from '../ui-lib/checkbox/checkbox';
import { Badge, type BadgeSize } from '../ui-lib/badge/badge';
import { BadgeSlashSoftWithText } from '../ui-lib/badges/badge-slash-soft-with-text/badge-slash-soft-with-text';
import { CircleLogo, type CircleLogoSize } from '../ui-lib/circle-logo/circle-logo';
import { RoundButton, type RoundButtonColor, type RoundButtonSize } from '../ui-lib/buttons/round-button/round-button';
import { TextButton, type TextButtonColor } from '../ui-lib/buttons/text-button/text-button';
import { IconSpan } from '../ui-lib/icon/icon';
import { Divider, type DividerSize } from '../ui-lib/divider/divider';
import { BlockIcon } from '../ui-lib/icon/block-icon/block-icon';
import { iconCheck18, iconPlus18 } from '../ui-lib/icon/glyphs';
import { Slider } from '../ui-lib/slider/slider';
import { ApplyLinks } from '../ui-lib/apply-links/apply-links';
import { Informer } from '../ui-lib/informer/informer';
import { InformerIcon } from '../ui-lib/informer/informer-icon';
import { Snackbar } from '../ui-lib/snackbar/snackbar';
import { SnackbarButton } from '../ui-lib/snackbar/snackbar-button';
import { Section, sectionClasses as c } from './section';

const dividerSizes: DividerSize[] = ['xsmall', 'small', 'medium', 'large', 'xlarge', 'xxlarge'];

function Dividers() {
  return (
    <Section title="Divider and snackbar">
      <div className={c['top-row']}>
        {(['primary', 'secondary'] as const).map((type) => (
          <div key={type} className={c.column} style={{ width: 200 }}>
            <span className={c.caption}>{type}</span>
            {dividerSizes.map((size) => (
              <Divider key={size} type={type} size={size} />
            ))}
          </div>
        ))}
        <div className={c.column}>
          <span className={c.caption}>vertical, in a line of text</span>
          <span>
            start <Divider orientation="vertical" /> middle{' '}
            <Divider orientation="vertical" type="primary" size="large" /> end
          </span>
        </div>
      </div>
      <div className={c.column} style={{ maxWidth: 480 }}>
        <Snackbar>The layout was saved</Snackbar>
        <Snackbar endSection={<SnackbarButton>Show in folder</SnackbarButton>}>
          chart-export.png was downloaded
        </Snackbar>
        <Snackbar stretch endSection={<SnackbarButton>Undo</SnackbarButton>}>
          Stretched across its container
        </Snackbar>
        <Snackbar>{'A-very-long-file-name-without-any-break-'.repeat(3)}</Snackbar>
      </div>
    </Section>
  );
}

const badgeSizes: BadgeSize[] = ['xsmall', 'small', 'medium', 'large', 'xlarge'];
const logoSizes: CircleLogoSize[] = ['xxxsmall', 'xsmall', 'small', 'medium', 'large', 'xlarge'];
// A small picture drawn in the page, so the gallery needs no network.
const logoPicture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#2e73f2"/><circle cx="5" cy="5" r="3" fill="#fff"/></svg>',
  );

function Badges() {
  return (
    <Section title="Badges and circle logo">
      <div className={c.row}>
        {badgeSizes.map((size) => (
          <Badge key={size} size={size}>
            {size}
          </Badge>
        ))}
        {badgeSizes.map((size) => (
          <Badge key={size} size={size} leftSlot={<BlockIcon icon={iconPlus18} />} />
        ))}
        <Badge size="medium" leftSlot={<BlockIcon icon={iconCheck18} />} rightSlot={<BlockIcon icon={iconPlus18} />}>
          slots
        </Badge>
        <Badge onClick={() => undefined}>button</Badge>
        <Badge href="#badges">link</Badge>
        <span style={{ width: 70, display: 'inline-flex' }}>
          <Badge>cut with an ellipsis</Badge>
        </span>
      </div>
      <div className={c.row}>
        {badgeSizes.map((size) => (
          <BadgeSlashSoftWithText key={size} size={size}>
            Premium
          </BadgeSlashSoftWithText>
        ))}
        <BadgeSlashSoftWithText href="#badges" title="Plan">
          Link
        </BadgeSlashSoftWithText>
      </div>
      <div className={c.row}>
        {logoSizes.map((size) => (
          <CircleLogo key={size} size={size} logoUrl={logoPicture} alt="Logo" />
        ))}
        <CircleLogo size="large" placeholderLetter="M" />
        <CircleLogo size="large" logoUrl="/no-such-picture.png" alt="Failed" />
        <CircleLogo size="large" />
      </div>
    </Section>
  );
}

const roundColours: RoundButtonColor[] = ['brand', 'blue', 'gray', 'red', 'black'];
const roundSizes: RoundButtonSize[] = ['xsmall', 'small', 'medium', 'large', 'xlarge', 'xxlarge'];

function RoundButtons() {
  return (
    <Section title="Round button">
      {(['primary', 'quiet-primary', 'secondary', 'ghost'] as const).map((variant) => (
        <div key={variant} className={c.row}>
          <span className={c.caption} style={{ width: 80 }}>
            {variant}
          </span>
          {roundColours.map((color) => (
            <RoundButton key={color} size="small" variant={variant} color={color}>
              {color}
            </RoundButton>
          ))}
          <span
            style={{ padding: 4, borderRadius: 24, background: 'var(--color-container-fill-primary-neutral-heavy)' }}
          >
            <RoundButton size="small" variant={variant} isInvertedColorTheme>
              inverted
            </RoundButton>
          </span>
          <RoundButton size="small" variant={variant} disabled>
            disabled
          </RoundButton>
        </div>
      ))}
      <div className={c.row}>
        {roundSizes.map((size) => (
          <RoundButton
            key={size}
            size={size}
            color="gray"
            variant="secondary"
            startSlot={<IconSpan icon={iconPlus18} />}
          >
            {size}
          </RoundButton>
        ))}
      </div>
      <div className={c.row}>
        {roundSizes.map((size) => (
          <RoundButton
            key={size}
            size={size}
            iconOnly
            color="blue"
            startSlot={<IconSpan icon={iconCheck18} />}
            title={size}
          />
        ))}
        <RoundButton size="medium" color="gray" animated isActivated>
          activated, animated
        </RoundButton>
        <span style={{ ['--ui-lib-button-color-bg' as string]: 'var(--color-container-fill-primary-success)' }}>
          <RoundButton size="medium">recoloured</RoundButton>
        </span>
      </div>
    </Section>
  );
}

const textColours: TextButtonColor[] = ['brand', 'gray', 'light-gray'];

function TextButtons() {
  return (
    <Section title="Text button">
      {textColours.map((color) => (
        <div key={color} className={c.row} style={{ gap: 28 }}>
          <span className={c.caption} style={{ width: 60 }}>
            {color}
          </span>
          <TextButton color={color}>Rest</TextButton>
          <TextButton color={color} isHovered>
            Hovered
          </TextButton>
          <TextButton color={color} isSelected showCaret>
            Selected
          </TextButton>
          <TextButton color={color} isActivated>
            Activated
          </TextButton>
          <TextButton color={color} isDimmed>
            Dimmed
          </TextButton>
          <TextButton color={color} disabled>
            Disabled
          </TextButton>
          <TextButton color={color} startIcon={iconPlus18} endIcon={iconCheck18} isHovered>
            Both icons
          </TextButton>
          <TextButton color={color} iconOnly endIcon={iconPlus18} isHovered title="Icon only" />
        </div>
      ))}
      <div className={c.row} style={{ gap: 28 }}>
        {(['xsmall', 'small', 'medium', 'large'] as const).map((size) => (
          <TextButton key={size} color="gray" size={size} showCaret>
            {size}
          </TextButton>
        ))}
        <TextButton color="brand" typography="regular12px">
          regular12px
        </TextButton>
        <TextButton>no colour</TextButton>
      </div>
    </Section>
  );
}

function Checkboxes() {
  const [checked, setChecked] = useState<Record<string, boolean>>({ sound: true, mixed: true });
  const flip = (key: string) => () => setChecked((all) => ({ ...all, [key]: !all[key] }));
  return (
    <Section title="Checkbox">
      <div className={c.row}>
        <Checkbox checked={!!checked.sound} onChange={flip('sound')} label="Play a sound" />
        <Checkbox checked={!!checked.mixed} indeterminate onChange={flip('mixed')} label="Indeterminate" />
        <Checkbox checked={!!checked.danger} intent="danger" onChange={flip('danger')} label="Danger" />
        <Checkbox checked disabled label="Disabled, checked" />
        <Checkbox checked={false} disabled label="Disabled" />
        <Checkbox checked={!!checked.reverse} labelPositionReverse onChange={flip('reverse')} label="Caption first" />
        <span
          style={{
            display: 'inline-flex',
            ['--ui-lib-checkboxInput-color' as string]: 'var(--color-container-fill-primary-accent)',
          }}
        >
          <Checkbox checked={!!checked.blue} onChange={flip('blue')} label="Recoloured" />
        </span>
        <Checkbox checked={!!checked.bare} onChange={flip('bare')} />
      </div>
    </Section>
  );
}

function Sliders() {
  const [volume, setVolume] = useState(60);
  const [committed, setCommitted] = useState(60);
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <Section title="Slider">
      <div className={c['top-row']}>
        <div className={c.column} style={{ width: 260, paddingTop: 36 }}>
          <Slider
            min={0}
            max={100}
            value={volume}
            onChange={setVolume}
            onCommit={setCommitted}
            rtl={rtl}
            showTooltip
            getAriaValueText={(v) => `${v} %`}
            ariaLabel="Volume"
          />
          <span className={c.caption}>
            value {volume}, committed {committed}
          </span>
        </div>
        <div className={c.column} style={{ width: 260, paddingTop: 36 }}>
          <Slider min={0} max={10} step={2} value={4} size="large" rtl={rtl} ariaLabel="Large" />
          <span className={c.caption}>large, step 2</span>
        </div>
        <div className={c.column} style={{ width: 200, paddingTop: 36 }}>
          <Slider min={0} max={100} value={30} disabled ariaLabel="Disabled" />
          <span className={c.caption}>disabled</span>
        </div>
        <div className={c.column} style={{ width: 200 }}>
          <Slider
            min={0}
            max={100}
            value={70}
            disableTopBorderRadius
            rtl={rtl}
            ariaLabel="With a top slot"
            topSlot={
              <div style={{ height: 30, background: 'var(--color-container-fill-primary-neutral-extra-light)' }} />
            }
          />
          <span className={c.caption}>with a top slot</span>
        </div>
      </div>
    </Section>
  );
}

function Informers() {
  return (
    <Section title="Informer">
      <div className={c['top-row']}>
        <div className={c.column} style={{ width: 360 }}>
          {(['danger', 'warning', 'success', 'default'] as const).map((intent) => (
            <Informer
              key={intent}
              informerIntent={intent}
              header={intent}
              content="The message of this notice."
              isCloseButtonShown
            />
          ))}
          <Informer
            informerIntent="warning"
            header="On its own line"
            headerPlacement="new-line"
            content={'First line\nsecond line'}
          />
        </div>
        <div className={c.column} style={{ width: 360 }}>
          {(['danger', 'warning', 'success', 'default'] as const).map((intent) => (
            <Informer
              key={intent}
              informerIntent={intent}
              isLight
              header={intent}
              content="A light notice."
              isCloseButtonShown
            />
          ))}
          <Informer informerIntent="default" isCloseButtonShown>
            <span>Only children and the close button</span>
          </Informer>
        </div>
        <div className={c.column}>
          {(['small', 'medium', 'large'] as const).map((size) => (
            <div key={size} className={c.row}>
              {(['info', 'question', 'check', 'exclamation'] as const).map((icon) => (
                <InformerIcon key={icon} icon={icon} size={size} tooltip={icon} />
              ))}
            </div>
          ))}
          <div className={c.row}>
            {(['default', 'danger', 'warning', 'success', 'neutral', 'neutral-light'] as const).map((intent) => (
              <InformerIcon key={intent} intent={intent} icon="info" tooltip={intent} />
            ))}
          </div>
        </div>
      </div>
    </Section>
  );
}

function ApplyLinksSection() {
  return (
    <Section title="Apply links">
      <p style={{ maxWidth: 520 }}>
        <ApplyLinks links={[{ linkStart: 'startLink', linkEnd: 'endLink', href: '#apply-links' }]}>
          {
            'You can reload the tab and pick up where you left off. If the tab crashes too often, check out {startLink}this troubleshooting guide{endLink}.'
          }
        </ApplyLinks>
      </p>
      <p>
        <ApplyLinks
          links={[
            { linkStart: 'a', linkEnd: 'b', href: '#apply-links', variant: 'secondary', isUnderlined: true },
            { linkStart: 'c', linkEnd: 'd', href: '#apply-links', variant: 'none' },
          ]}
        >
          {'A {a}secondary, underlined{b} link and a {c}plain{d} one; {x}unknown markers{y} stay.'}
        </ApplyLinks>
      </p>
    </Section>
  );
}

/** The gallery's own theme manager: a choice switches the gallery's page and comes back as the setting. */
function galleryThemeServices(setTheme: (theme: 'light' | 'dark') => void): ThemePickerServices {
  const initial = document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light';
  const setting = new BehaviorSubject<ThemeSetting>(initial);
  const shown = (theme: ThemeSetting) =>
    theme === 'system' ? (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light') : theme;
  return {
    themeChange: {
      subscribe: (observer) => setting.subscribe(observer),
      next: (theme) => {
        setTheme(shown(theme));
        setting.next(theme);
      },
    },
    availableThemes: async () => [
      { id: 'system', label: 'System' },
      { id: 'dark', label: 'Dark' },
      { id: 'light', label: 'Light' },
    ],
    localeChange: new BehaviorSubject('en'),
    logError: (text, error) => console.error(text, error),
  };
}

function ThemePickers({ setTheme }: { setTheme: (theme: 'light' | 'dark') => void }) {
  const [services] = useState(() => galleryThemeServices(setTheme));
  return (
    <Section title="Theme picker">
      <ThemePickerServicesContext.Provider value={() => services}>
        <div className={c['top-row']}>
          {(['small', 'medium', 'large'] as const).map((size) => (
            <div key={size} className={c.column}>
              <span className={c.caption}>{size}</span>
              <ThemePicker size={size} />
            </div>
          ))}
          <div className={c.column} style={{ width: 360 }}>
            <span className={c.caption}>relative</span>
            <ThemePicker size="relative" />
          </div>
        </div>
      </ThemePickerServicesContext.Provider>
    </Section>
  );
}

/** Sections of the kit's second set of controls; the theme picker switches the gallery's theme. */
export function KitSections({ setTheme }: { setTheme: (theme: 'light' | 'dark') => void }): ReactNode {
  return (
    <>
      <Dividers />
      <Badges />
      <RoundButtons />
      <TextButtons />
      <Checkboxes />
      <Sliders />
      <Informers />
      <ApplyLinksSection />
      <ThemePickers setTheme={setTheme} />
    </>
  );
}
