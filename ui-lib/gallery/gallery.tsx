import { useState, type ReactNode } from 'react';
import { semanticColorNames } from '../color-palette/color-palette';
import { BlockIcon } from '../icon/block-icon/block-icon';
import * as glyphs from '../icon/glyphs';
import { Icon, IconSpan } from '../icon/icon';
import type { IconString } from '../icon/icon-string';
import { linkColorClasses, type LinkColorClassName } from '../mixin-class/mixin-class';
import { Typography, typographyTokens } from '../typography/typography';
import { defineStylesheet, sizeSelectorDeclarations, sizeStepNames, sizeValue, useStylesheet } from '../utils';

export type GalleryTheme = 'light' | 'dark';
export type GalleryDirection = 'ltr' | 'rtl';

const sheet = defineStylesheet(
  'gallery',
  ['page', 'section', 'heading', 'row', 'swatch', 'chip', 'sizeBox', 'toolbar', 'tokenRow', 'tokenName'],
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

export function FoundationSections(): ReactNode {
  useStylesheet(sheet);
  return (
    <>
      <Section title="Size steps">
        <div className={c.row}>
          {sizeStepNames.map((name, i) => (
            <span key={name} className={c.sizeBox} style={{ ['--ui-lib-size' as string]: i + 2 }}>
              {name}
            </span>
          ))}
        </div>
      </Section>
      <Section title="Palette">
        <div className={c.row}>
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
