import { defineGlobalStylesheet, useStylesheet } from '../../ui-lib/utils/stylesheet';

export const tokyoNightFilterId = 'tokyo-filter_svg__filter';
export const tokyoNightClassName = 'tokyo-night';

// Applies only in the dark theme, to content that carries the class.
export const tokyoNightSheet = defineGlobalStylesheet(
  'tokyo-night',
  `
[data-theme="dark"] .${tokyoNightClassName} {
  filter: url("#${tokyoNightFilterId}");
}
`,
);

function LinearRgb({ slope, intercept }: { slope: number; intercept: number }) {
  return (
    <>
      <feFuncR type="linear" slope={slope} intercept={intercept} />
      <feFuncG type="linear" slope={slope} intercept={intercept} />
      <feFuncB type="linear" slope={slope} intercept={intercept} />
    </>
  );
}

/** The dark theme's colour filter graphic, placed hidden in the document. */
export function TokyoNightFilter() {
  useStylesheet(tokyoNightSheet);
  return (
    <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute', width: 0, height: 0 }}>
      <defs>
        <filter id={tokyoNightFilterId}>
          <feComponentTransfer in="SourceGraphic" result="contrast">
            <LinearRgb slope={1.9} intercept={-0.3} />
          </feComponentTransfer>
          <feGaussianBlur in="contrast" stdDeviation="15" result="glow" />
          <feComposite in="glow" in2="SourceGraphic" operator={'lighter' as 'over'} result="lit" />
          <feComponentTransfer in="lit">
            <LinearRgb slope={1.35} intercept={-0.1} />
          </feComponentTransfer>
        </filter>
      </defs>
    </svg>
  );
}
