import { useLayoutEffect, useRef, useState, type ImgHTMLAttributes } from 'react';
import { skeletonSheet } from '../skeleton/skeleton';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export type CircleLogoSize =
  | 'xxceptionallysmalldonotusebrv1023'
  | 'xxxsmall'
  | 'xxsmall'
  | 'xsmall'
  | 'small'
  | 'medium'
  | 'large'
  | 'xlarge'
  | 'xxlarge'
  | 'xxxlarge';

// Diameter, font size, line height.
const metrics: Record<CircleLogoSize, [number, number, number]> = {
  xxceptionallysmalldonotusebrv1023: [12, 10, 10],
  xxxsmall: [18, 11, 16],
  xxsmall: [20, 11, 16],
  xsmall: [24, 11, 16],
  small: [28, 14, 16],
  medium: [36, 16, 16],
  large: [48, 24, 32],
  xlarge: [56, 40, 40],
  xxlarge: [112, 80, 80],
  xxxlarge: [168, 160, 160],
};
const sizes = Object.keys(metrics) as CircleLogoSize[];

export const circleLogoSheet = defineStylesheet(
  'circle-logo',
  ['logo', 'skeleton', 'letter', ...sizes],
  (c) => `
:root[data-theme="light"] {
  --_cl-disc: var(--color-cold-gray-150);
  --_cl-letter: var(--color-white);
}
:root[data-theme="dark"] {
  --_cl-disc: var(--color-cold-gray-800);
  --_cl-letter: var(--color-cold-gray-600);
}
.${c.logo} {
  display: inline-flex;
  flex: none;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: var(--_cl-size);
  height: var(--_cl-size);
  border-radius: 50%;
  overflow: hidden;
  object-fit: cover;
  font-size: var(--_cl-font);
  line-height: var(--_cl-line);
}
${sizes.map((s) => `.${c[s]} { --_cl-size: ${metrics[s][0]}px; --_cl-font: ${metrics[s][1]}px; --_cl-line: ${metrics[s][2]}px; }`).join('\n')}
.${c.skeleton} { background-color: currentColor; }
.${c.letter} {
  color: var(--_cl-letter);
  font-weight: 700;
  font-style: normal;
}
span.${c.logo} { background-color: var(--_cl-disc); }
`,
);

export type CircleLogoState = 'initial' | 'loading' | 'ready' | 'failed';

export interface CircleLogoProps {
  logoUrl?: string;
  alt?: string;
  title?: string;
  placeholderLetter?: string;
  size: CircleLogoSize;
  loading?: ImgHTMLAttributes<HTMLImageElement>['loading'];
  className?: string;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

const firstCodePoint = (text: string) => Array.from(text)[0] ?? '';

/** A round picture from an address; a pulsing placeholder while it loads, a letter in a disc without it. */
export function CircleLogo({
  logoUrl,
  alt,
  title,
  placeholderLetter,
  size,
  loading,
  className,
  'aria-label': ariaLabel,
  'aria-hidden': ariaHidden,
}: CircleLogoProps) {
  useStylesheet(skeletonSheet, circleLogoSheet);
  const c = circleLogoSheet.classes;
  const hasAddress = logoUrl !== undefined && logoUrl !== '';
  const [state, setState] = useState<CircleLogoState>('initial');
  const picture = useRef<HTMLImageElement>(null);

  // Before the first paint, so that a picture from the cache never shows the placeholder.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img) {
      // A picture that completed without pixels is a failed one.
      setState(img.complete ? (img.naturalWidth > 0 ? 'ready' : 'failed') : 'loading');
    } else {
      setState(hasAddress ? 'loading' : 'ready');
    }
  }, [hasAddress]);

  const nameText = alt ?? title ?? '';
  const stateClasses =
    state === 'initial' || state === 'loading'
      ? [skeletonSheet.classes.wrapper, c.skeleton, state === 'loading' && skeletonSheet.classes.animated]
      : [c.letter];
  const classes = cx(
    c.logo,
    Object.prototype.hasOwnProperty.call(metrics, size) && c[size],
    className,
    ...stateClasses,
  );

  if (hasAddress && state !== 'failed') {
    return (
      <img
        ref={picture}
        className={classes}
        src={logoUrl}
        crossOrigin="anonymous"
        alt={nameText}
        title={title}
        loading={loading}
        aria-label={ariaLabel}
        aria-hidden={ariaHidden}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
    );
  }
  return (
    <span className={classes} title={title} aria-label={ariaLabel} aria-hidden={ariaHidden}>
      {hasAddress ? firstCodePoint(nameText) : placeholderLetter}
    </span>
  );
}
