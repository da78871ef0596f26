/*
 * Renders a section that shows a three-level popover chain either as anchored cards or as bottom
 * sheets. The chosen mode drives the pressed button, the data-demo attribute, and the chain's key
 * and mobile flag.
 */
import { useState, type ReactNode } from 'react';
import { PopoverChain, type CloseRecord } from '../ui-lib/popover/testing/popover-chain';
import { defineStylesheet, useStylesheet } from '../ui-lib/utils/stylesheet';

/**
 * The chain's buttons and inputs are styled by element name under the demo class, so anything
 * rendered outside that div gets none of these rules.
 */
const sheet = defineStylesheet(
  'gallery-popover',
  ['section', 'heading', 'demo', 'modes'],
  (c) => `
.${c.section} { margin: 0 0 28px; }
.${c.heading} { font-size: 16px; font-weight: 600; margin: 0 0 10px; color: var(--color-content-primary-neutral-bold); }
.${c.modes} { display: flex; gap: 16px; }
.${c.demo} button, .${c.modes} button {
  font: inherit;
  color: var(--color-content-secondary-neutral-bold);
  background: var(--color-container-fill-primary-neutral-extra-light);
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 6px;
  padding: 4px 12px;
}
.${c.modes} button[aria-pressed="true"] {
  background: var(--color-container-fill-primary-neutral-light);
  border-color: var(--color-border-primary-neutral-normal);
}
.${c.demo} input {
  font: inherit;
  color: inherit;
  background: var(--color-body-bg);
  border: 1px solid var(--color-border-primary-neutral-normal);
  border-radius: 4px;
}
`,
);

/**
 * The const assertion keeps the ids as literal types; as plain strings they would not be accepted
 * by setMode.
 */
const modes = [
  ['anchored', 'Anchored, three levels'],
  ['sheet', 'Bottom sheets, three levels'],
] as const;

/**
 * Gallery section: nested anchored cards or bottom sheets, opened from their buttons. One chain at
 * a time, since the chain's elements carry fixed ids.
 */
export function PopoverSections(): ReactNode {
  useStylesheet(sheet);
  const c = sheet.classes;
  const [mode, setMode] = useState<'anchored' | 'sheet'>('anchored');
  // Held in state without a setter, so one array serves both modes; pushing to it does not render
  // this section again.
  const [log] = useState<CloseRecord[]>([]);
  // Switching mode changes the chain's key, so React unmounts the old chain and starts a new one
  // with fresh state.
  return (
    <section className={c.section}>
      <h2 className={c.heading}>Popover layers, placement and sheets</h2>
      <div className={c.modes}>
        {modes.map(([id, title]) => (
          <button key={id} type="button" aria-pressed={mode === id} onClick={() => setMode(id)}>
            {title}
          </button>
        ))}
      </div>
      <div className={c.demo} data-demo={mode}>
        <PopoverChain key={mode} levels={3} log={log} mobile={mode === 'sheet'} />
      </div>
    </section>
  );
}
