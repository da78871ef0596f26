import { defineStylesheet } from '../utils/stylesheet';

export type MobilePositionerSide = 'begin' | 'end' | 'top' | 'bottom';

// The popover's own background, the one that plain items paint with too.
const fill = 'var(--color-container-fill-tertiary-inverse)';
const shadow = '0 2px 4px var(--color-other-shadow-primary-neutral-extra-heavy)';

// Only the corners facing into the window are rounded; begin and end swap sides right to left.
export const popoverCardStyles = defineStylesheet(
  'popover-card',
  [
    'contentDefaultAppearance',
    'contentDefaultAppearanceMobile',
    'mobileSideBegin',
    'mobileSideEnd',
    'mobileSideTop',
    'mobileSideBottom',
  ] as const,
  (c) => `
.${c.contentDefaultAppearance} {
  border-radius: 6px;
  overflow: hidden;
  background-color: ${fill};
  box-shadow: ${shadow};
}
.${c.contentDefaultAppearanceMobile} {
  background-color: ${fill};
  box-shadow: ${shadow};
}
.${c.contentDefaultAppearanceMobile}.${c.mobileSideBottom} { border-radius: 6px 6px 0 0; }
[dir="rtl"] .${c.contentDefaultAppearanceMobile}.${c.mobileSideBottom} { border-radius: 6px 6px 0 0; }
.${c.contentDefaultAppearanceMobile}.${c.mobileSideTop} { border-radius: 0 0 6px 6px; }
[dir="rtl"] .${c.contentDefaultAppearanceMobile}.${c.mobileSideTop} { border-radius: 0 0 6px 6px; }
.${c.contentDefaultAppearanceMobile}.${c.mobileSideBegin} { border-radius: 0 6px 6px 0; }
[dir="rtl"] .${c.contentDefaultAppearanceMobile}.${c.mobileSideBegin} { border-radius: 6px 0 0 6px; }
.${c.contentDefaultAppearanceMobile}.${c.mobileSideEnd} { border-radius: 6px 0 0 6px; }
[dir="rtl"] .${c.contentDefaultAppearanceMobile}.${c.mobileSideEnd} { border-radius: 0 6px 6px 0; }
`,
);

const sideClass: Record<MobilePositionerSide, keyof typeof popoverCardStyles.classes> = {
  begin: 'mobileSideBegin',
  end: 'mobileSideEnd',
  top: 'mobileSideTop',
  bottom: 'mobileSideBottom',
};

export const contentDefaultAppearance = popoverCardStyles.classes.contentDefaultAppearance;
export const contentDefaultAppearanceMobile = popoverCardStyles.classes.contentDefaultAppearanceMobile;

/** The default sheet look: the mobile card class with the radius class of its side. */
export function mobileCardAppearanceClassName(side: MobilePositionerSide): string {
  return `${contentDefaultAppearanceMobile} ${popoverCardStyles.classes[sideClass[side]]}`;
}
