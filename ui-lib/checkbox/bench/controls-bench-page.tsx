import { memo, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Badge, badgeSheet } from '../../badge/badge';
import { TextButton } from '../../buttons/text-button/text-button';
import { textButtonSheet } from '../../buttons/text-button/text-button-styles';
import { colorPalette } from '../../color-palette/color-palette';
import { iconCheck18, iconPlus18 } from '../../icon/glyphs';
import { noIcon } from '../../icon/icon-string';
import { IconMarkupSpan, iconMarkupSpan } from '../../icons/icon-markup';
import { Checkbox, checkboxSheet } from '../checkbox';
import { checkboxInputSheet } from '../checkbox-input';
import { checkboxViewSheet } from '../checkbox-view';

// The page side of the controls benchmark: each run returns its samples in milliseconds.

const ROWS = 500;
colorPalette.inject();
const host = document.getElementById('root')!;
const root = createRoot(host);

const Row = memo(function Row({
  index,
  checked,
  onToggle,
}: {
  index: number;
  checked: boolean;
  onToggle: (i: number) => void;
}) {
  const toggle = useCallback(() => onToggle(index), [index, onToggle]);
  return (
    <div className="row">
      <TextButton color="gray" size="small" iconOnly endIcon={iconPlus18} title="Favourite" />
      <TextButton color="gray" size="small" iconOnly endIcon={iconCheck18} title="More" />
      <Badge size="small">beta</Badge>
      <Checkbox checked={checked} onChange={toggle} label={`Row ${index}`} />
    </div>
  );
});

let toggleRow: (i: number) => void = () => undefined;
function Rows() {
  const [checked, setChecked] = useState<readonly boolean[]>(() => Array(ROWS).fill(false));
  const onToggle = useCallback((i: number) => setChecked((all) => all.map((v, j) => (j === i ? !v : v))), []);
  toggleRow = onToggle;
  return (
    <>
      {checked.map((value, i) => (
        <Row key={i} index={i} checked={value} onToggle={onToggle} />
      ))}
    </>
  );
}

// The floor: the same rows as plain elements with fixed classes, drawing the same glyphs (through
// the one span that may hold glyph markup).
function PlainRows() {
  return (
    <>
      {Array.from({ length: ROWS }, (_, i) => (
        <div key={i} className="row">
          <button className="plain-button" title="Favourite">
            <IconMarkupSpan markup={iconPlus18} />
          </button>
          <button className="plain-button" title="More">
            <IconMarkupSpan markup={iconCheck18} />
          </button>
          <span className="plain-badge">beta</span>
          <label className="plain-checkbox">
            <input type="checkbox" />
            <span>Row {i}</span>
          </label>
        </div>
      ))}
    </>
  );
}

// The second floor: the elements, classes and sheets that the kit draws for these rows, written out
// by hand, so that its ratio is the cost of the components themselves.
const tb = textButtonSheet.classes;
const buttonClass = [tb.button, tb.small, tb.coloured, tb.gray, tb['has-end'], tb['icon-only']].join(' ');
const bd = badgeSheet.classes;
const cb = { ...checkboxSheet.classes, ...checkboxInputSheet.classes, ...checkboxViewSheet.classes };
for (const sheet of [textButtonSheet, badgeSheet, checkboxViewSheet, checkboxInputSheet, checkboxSheet]) sheet.inject();
const noChange = () => undefined;

function HandRows() {
  return (
    <>
      {Array.from({ length: ROWS }, (_, i) => (
        <div key={i} className="row">
          {[iconPlus18, iconCheck18].map((icon, j) => (
            <button key={j} type="button" title={j === 0 ? 'Favourite' : 'More'} className={buttonClass}>
              <span className={tb.band} />
              <span className={tb.content} />
              {iconMarkupSpan({ role: 'img', className: tb['end-icon'], 'aria-hidden': true, markup: icon })}
            </button>
          ))}
          <span className={`${bd.badge} ${bd.small} ${bd.hasChildren}`}>
            <span className={bd.content}>beta</span>
          </span>
          <label className={cb.checkbox}>
            <span className={cb.wrapper}>
              <input type="checkbox" className={cb.input} checked={false} onChange={noChange} value="on" />
              <span className={cb.view}>
                {iconMarkupSpan({ role: 'img', className: cb.icon, 'aria-hidden': true, markup: noIcon })}
              </span>
            </span>
            <span className={cb.label}>{`Row ${i}`}</span>
          </label>
        </div>
      ))}
    </>
  );
}

const time = (work: () => void) => {
  const start = performance.now();
  work();
  void host.getBoundingClientRect().height;
  return performance.now() - start;
};

async function mounting(runs = 9) {
  const kit: number[] = [];
  const floor: number[] = [];
  const byHand: number[] = [];
  for (let i = 0; i < runs; i++) {
    floor.push(time(() => flushSync(() => root.render(<PlainRows />))));
    flushSync(() => root.render(null));
    kit.push(time(() => flushSync(() => root.render(<Rows />))));
    const drawn = host.innerHTML;
    flushSync(() => root.render(null));
    byHand.push(time(() => flushSync(() => root.render(<HandRows />))));
    if (host.innerHTML !== drawn) throw new Error('The rows written by hand are not what the kit draws');
    flushSync(() => root.render(null));
  }
  return { kit, floor, byHand };
}

async function toggling(runs = 50) {
  flushSync(() => root.render(<Rows />));
  const samples: number[] = [];
  let redrawn = 0;
  const observer = new MutationObserver(() => undefined);
  for (let i = 0; i < runs; i++) {
    observer.observe(host, { subtree: true, attributes: true, childList: true });
    samples.push(time(() => flushSync(() => toggleRow(250))));
    redrawn += observer.takeRecords().filter((r) => r.target instanceof Element && !!r.target.closest('label')).length;
    observer.disconnect();
  }
  flushSync(() => root.render(null));
  return { samples, checkboxChangesPerToggle: redrawn / runs };
}

Object.assign(window, { controlsBench: { mounting, toggling } });
document.title = 'ready';
