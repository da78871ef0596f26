import { useState, type ReactNode } from 'react';
import { primitiveColors, semanticColorNames } from '../ui-lib/color-palette/color-palette';
import { BlockIcon } from '../ui-lib/icon/block-icon/block-icon';
import * as glyphs from '../ui-lib/icon/glyphs';
import { Icon, IconSpan } from '../ui-lib/icon/icon';
import type { IconString } from '../ui-lib/icon/icon-string';
import { linkColorClasses, type LinkColorClassName } from '../ui-lib/mixin-class/mixin-class';
import { Typography, typographyTokens } from '../ui-lib/typography/typography';
import { defineStylesheet, sizeSelectorDeclarations, sizeStepNames, sizeValue, useStylesheet } from '../ui-lib/utils';

export type GalleryTheme = 'light' | 'dark';
export type GalleryDirection = 'ltr' | 'rtl';

const sheet = defineStylesheet(
  'gallery',
  [
    'page',
    'section',
    'heading',
    'row',
    'swatches',
    'swatch',
    'chip',
    'ramp',
    'rampChip',
    'sizeItem',
    'sizeBox',
    'toolbar',
    'tokenRow',
    'tokenName',
  ],
  (c) => `
.${c.page} {
  padding: 16px 24px 48px;
  background: var(--color-body-bg);
  color: var(--color-text-primary);
  min-height: 100vh;
  box-sizing: border-box;
}
.${c.toolbar} {
  display: flex;
  gap: 12px;
  align-items: center;
  margin-bottom: 16px;
}
.${c.section} {
  margin: 0 0 28px;
}
.${c.heading} {
  font-size: 16px;
  font-weight: 600;
  margin: 0 0 10px;
  color: var(--color-content-primary-neutral-bold);
}
.${c.row} {
  display: flex;
  flex-wrap: wrap;
  gap: 12px;
  align-items: center;
}
.${c.swatches} {
  display: flex;
  flex-wrap: wrap;
  gap: 12px;
  align-items: flex-start;
}
.${c.swatch} {
  width: 168px;
  font-size: 11px;
  color: var(--color-text-secondary);
  overflow-wrap: anywhere;
}
.${c.chip} {
  height: 28px;
  border-radius: 6px;
  border: 1px solid var(--color-border-primary-neutral-light);
  margin-bottom: 4px;
}
.${c.ramp} {
  display: flex;
  align-items: center;
  gap: 2px;
  margin-bottom: 4px;
  font-size: 11px;
  color: var(--color-text-secondary);
}
.${c.rampChip} {
  width: 22px;
  height: 22px;
  border: 1px solid var(--color-border-primary-neutral-light);
  box-sizing: border-box;
}
.${c.sizeItem} {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 4px;
  font-size: 11px;
  color: var(--color-text-secondary);
}
.${c.sizeBox} {
  ${sizeSelectorDeclarations(4)}
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: ${sizeValue({ xsmall: '28px', small: '34px', medium: '40px', large: '48px', xlarge: '56px', xxlarge: '64px' })};
  height: ${sizeValue({ xsmall: '28px', small: '34px', medium: '40px', large: '48px', xlarge: '56px', xxlarge: '64px' })};
  border-radius: 6px;
  background: var(--color-container-fill-primary-neutral-light);
  font-size: 11px;
}
.${c.tokenRow} {
  display: flex;
  gap: 16px;
  align-items: baseline;
  border-bottom: 1px solid var(--color-border-primary-neutral-light);
  padding: 4px 0;
  overflow: hidden;
  white-space: nowrap;
}
.${c.tokenName} {
  flex: 0 0 330px;
  font-size: 11px;
  color: var(--color-text-secondary);
}
`,
);

const c = sheet.classes;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={c.section}>
      <h2 className={c.heading}>{title}</h2>
      {children}
    </section>
  );
}

const linkNames: readonly LinkColorClassName[] = [
  'link-colors',
  'link-colors-with-underline',
  'link-colors-secondary',
  'link-colors-secondary-with-underline',
];

/** Primitive names grouped by ramp (hue and series), in their order; white, black and transparent form one group. */
function primitiveRamps(): Array<[hue: string, names: string[]]> {
  const ramps = new Map<string, string[]>();
  for (const name of Object.keys(primitiveColors)) {
    const [, hue = 'base', series = ''] = /^--color-(.+)-(a?)\d+$/.exec(name) ?? [];
    const ramp = series ? `${hue} ${series}` : hue;
    ramps.set(ramp, [...(ramps.get(ramp) ?? []), name]);
  }
  return [...ramps];
}

export function FoundationSections(): ReactNode {
  useStylesheet(sheet);
  return (
    <>
      <Section title="Size steps">
        <div className={c.row}>
          {sizeStepNames.map((name, i) => (
            <span key={name} className={c.sizeItem}>
              <span className={c.sizeBox} style={{ ['--ui-lib-size' as string]: i + 2 }}>
                {i + 2}
              </span>
              {name}
            </span>
          ))}
        </div>
      </Section>
      <Section title="Primitive colours">
        {primitiveRamps().map(([hue, names]) => (
          <div key={hue} className={c.ramp}>
            {names.map((name) => (
              <span key={name} className={c.rampChip} title={name} style={{ background: `var(${name})` }} />
            ))}
            <span>{hue}</span>
          </div>
        ))}
      </Section>
      <Section title="Palette">
        <div className={c.swatches}>
          {semanticColorNames.map((name) => (
            <div key={name} className={c.swatch}>
              <div className={c.chip} style={{ background: `var(${name})` }} />
              {name.slice('--color-'.length)}
            </div>
          ))}
        </div>
      </Section>
      <Section title="Links and focus ring">
        <div className={c.row}>
          {linkNames.map((name) => (
            <a
              key={name}
              href="#links"
              className={`${linkColorClasses[name]} ${linkColorClasses['focus-outline-rounded']}`}
            >
              {name}
            </a>
          ))}
          <button type="button" className={linkColorClasses['focus-outline-rounded']}>
            focus-outline-rounded
          </button>
        </div>
      </Section>
      <Section title="Icons">
        <div className={c.row}>
          {Object.entries(glyphs).map(([name, glyph]) => (
            <Icon key={name} icon={glyph as IconString} title={name} />
          ))}
          <IconSpan icon={glyphs.iconPlus18} ariaLabel="IconSpan" />
          <BlockIcon icon={glyphs.iconMenu28} ariaLabel="BlockIcon" />
        </div>
      </Section>
      <Section title="Typography">
        {typographyTokens.map((token) => (
          <div key={token} className={c.tokenRow}>
            <span className={c.tokenName}>{token}</span>
            <Typography tag="span" name={token}>
              Marlune 1234 שלום
            </Typography>
          </div>
        ))}
      </Section>
    </>
  );
}

export interface GalleryProps {
  initialTheme: GalleryTheme;
  initialDirection: GalleryDirection;
  setTheme: (theme: GalleryTheme) => void;
  /** Further sections drawn after the foundations. */
  children?: ReactNode;
}

export function Gallery({ initialTheme, initialDirection, setTheme, children }: GalleryProps): ReactNode {
  useStylesheet(sheet);
  const [theme, setThemeState] = useState(initialTheme);
  const [direction, setDirection] = useState(initialDirection);
  const toggleTheme = () => {
    const next = theme === 'light' ? 'dark' : 'light';
    setTheme(next);
    setThemeState(next);
  };
  const toggleDirection = () => {
    const next = direction === 'ltr' ? 'rtl' : 'ltr';
    document.documentElement.dir = next;
    setDirection(next);
  };
  return (
    <div className={c.page}>
      <div className={c.toolbar}>
        <button type="button" className={linkColorClasses['link-colors']} onClick={toggleTheme}>
          Theme: {theme}
        </button>
        <button type="button" className={linkColorClasses['link-colors']} onClick={toggleDirection}>
          Direction: {direction}
        </button>
      </div>
      <FoundationSections />
      {children}
    </div>
  );
}
