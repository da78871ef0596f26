import type { ReactNode } from 'react';
import { defineStylesheet, useStylesheet } from '../ui-lib/utils/stylesheet';

export const sectionSheet = defineStylesheet(
  'gallery-section',
  ['section', 'heading', 'row', 'top-row', 'column', 'caption', 'panel'],
  (c) => `
.${c.section} { margin: 0 0 28px; }
.${c.heading} { font-size: 16px; font-weight: 600; margin: 0 0 10px; color: var(--color-content-primary-neutral-bold); }
.${c.row}, .${c['top-row']} { display: flex; flex-wrap: wrap; gap: 16px; align-items: center; margin-bottom: 12px; }
.${c['top-row']} { align-items: flex-start; }
.${c.column} { display: flex; flex-direction: column; gap: 8px; }
.${c.caption} { font-size: 11px; color: var(--color-text-secondary); }
.${c.panel} { padding: 12px; border: 1px dashed var(--color-border-primary-neutral-normal); border-radius: 6px; }
`,
);

export const sectionClasses = sectionSheet.classes;

export function Section({ title, children }: { title: string; children: ReactNode }) {
  useStylesheet(sectionSheet);
  const c = sectionSheet.classes;
  return (
    <section className={c.section}>
      <h2 className={c.heading}>{title}</h2>
      {children}
    </section>
  );
}
