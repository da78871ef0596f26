import { defineStylesheet, type ClassMap } from '../utils/stylesheet';

export type LinkColorClassName =
  'link-colors' | 'link-colors-with-underline' | 'link-colors-secondary' | 'link-colors-secondary-with-underline';

export type MixinClassName = LinkColorClassName | 'focus-outline-rounded';

const names = [
  'link-colors',
  'link-colors-with-underline',
  'link-colors-secondary',
  'link-colors-secondary-with-underline',
  'focus-outline-rounded',
] as const satisfies readonly MixinClassName[];

const hoverCapable = '@media (any-hover: hover)';

function linkRules(cls: string, tier: 'primary' | 'secondary', underline: boolean): string {
  const v = (state: string) => `var(--color-link-${tier}-${state})`;
  return `
.${cls}, .${cls}:visited {
  color: ${v('default')};
  fill: ${v('default')};
}
${hoverCapable} {
  .${cls}:hover {
    color: ${v('hover')};
    fill: ${v('hover')};${underline ? '\n    text-decoration: underline;' : ''}
  }
}
.${cls}:active {
  color: ${v('active')};
  fill: ${v('active')};
}
.${cls}:focus {
  outline: auto;
  outline-offset: 2px;
}
.${cls}:focus:not(:focus-visible) {
  outline: none;
}`;
}

/** Link colours and the rounded keyboard focus ring. */
export const mixinClass = defineStylesheet(
  'mixin-class',
  names,
  (c) => `
${linkRules(c['link-colors'], 'primary', false)}
${linkRules(c['link-colors-with-underline'], 'primary', true)}
${linkRules(c['link-colors-secondary'], 'secondary', false)}
${linkRules(c['link-colors-secondary-with-underline'], 'secondary', true)}
.${c['focus-outline-rounded']} {
  outline: none;
  overflow: visible;
  position: relative;
}
.${c['focus-outline-rounded']}:focus {
  outline: none;
}
.${c['focus-outline-rounded']}::after {
  content: "";
  display: none;
  position: absolute;
  top: -3px;
  inset-inline-start: -3px;
  width: calc(100% + 6px);
  height: calc(100% + 6px);
  box-sizing: border-box;
  border: 2px solid currentColor;
  border-radius: 5px;
  z-index: 1;
  pointer-events: none;
  background: none;
}
.${c['focus-outline-rounded']}:focus::after, .${c['focus-outline-rounded']}:focus-visible::after {
  display: block;
}
.${c['focus-outline-rounded']}:focus:not(:focus-visible)::after {
  display: none;
}
`,
);

export const linkColorClasses: ClassMap<MixinClassName> = mixinClass.classes;
