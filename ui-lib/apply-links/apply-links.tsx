import type { MouseEventHandler, ReactNode } from 'react';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export interface LinkDescription {
  linkStart: string;
  linkEnd: string;
  href?: string;
  target?: string;
  rel?: string;
  onClick?: MouseEventHandler<HTMLAnchorElement>;
  className?: string;
  variant?: 'primary' | 'secondary' | 'none';
  isUnderlined?: boolean;
}

export type LinkPiece = { text: string; link?: LinkDescription };

/**
 * Splits a translated sentence at the markers of the first description (its last start marker
 * that has an end marker at least one character later, and the first such end marker), then
 * splits what lies before and after with the rest of the list. Markers are matched as plain text.
 */
export function splitLinks(text: string, links: readonly LinkDescription[]): LinkPiece[] {
  if (links.length === 0) return [{ text }];
  const [first, ...rest] = links;
  const start = `{${first.linkStart}}`;
  const end = `{${first.linkEnd}}`;
  for (let from = text.length; from >= 0;) {
    const i = text.lastIndexOf(start, from);
    if (i < 0) break;
    const j = text.indexOf(end, i + start.length + 1);
    if (j >= 0) {
      return [
        ...splitLinks(text.slice(0, i), rest),
        { text: text.slice(i + start.length, j), link: first },
        ...splitLinks(text.slice(j + end.length), rest),
      ];
    }
    from = i - 1;
  }
  return [{ text }];
}

const variants = ['primary', 'secondary'] as const;

export const applyLinksSheet = defineStylesheet(
  'apply-links',
  ['primary', 'secondary', 'underline'],
  (c) => `
${variants
  .map(
    (v) => `
.${c[v]}, .${c[v]}:visited { color: var(--color-link-${v}-default); fill: currentColor; text-decoration: none; }
.${c[v]} svg { fill: currentColor; }
@media (any-hover: hover) {
  .${c[v]}:hover { color: var(--color-link-${v}-hover); }
}
.${c[v]}:active { color: var(--color-link-${v}-active); }
.${c[v]}:focus { outline: none; }
.${c[v]}:focus-visible { outline: auto 2px; outline-offset: 2px; }`,
  )
  .join('\n')}
.${c.underline} { text-decoration: none; }
@media (any-hover: hover) {
  .${c.underline}:hover { text-decoration: underline; }
}
`,
);

/** Draws a sentence with its marked stretches as links, with no element of its own around them. */
export function ApplyLinks({ children, links }: { children: string; links: readonly LinkDescription[] }): ReactNode {
  useStylesheet(applyLinksSheet);
  const c = applyLinksSheet.classes;
  return splitLinks(children, links).map((piece, index) => {
    if (!piece.link) return piece.text;
    const { href, target, rel, onClick, className, variant = 'primary', isUnderlined = false } = piece.link;
    return (
      <a
        key={index}
        href={href}
        target={target}
        rel={rel}
        onClick={onClick}
        className={cx(className, variant !== 'none' && c[variant], isUnderlined && c.underline) || undefined}
      >
        {piece.text}
      </a>
    );
  });
}
