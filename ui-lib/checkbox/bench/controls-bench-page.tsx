import { memo, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Badge } from '../../badge/badge';
import { TextButton } from '../../buttons/text-button/text-button';
import { colorPalette } from '../../color-palette/color-palette';
import { iconCheck18, iconPlus18 } from '../../icon/glyphs';
import { IconMarkupSpan } from '../../icons/icon-markup';
import { Checkbox } from '../checkbox';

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

const time = (work: () => void) => {
  const start = performance.now();
  work();
  void host.getBoundingClientRect().height;
  return performance.now() - start;
};

async function mounting(runs = 9) {
  const kit: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    floor.push(time(() => flushSync(() => root.render(<PlainRows />))));
    flushSync(() => root.render(null));
    kit.push(time(() => flushSync(() => root.render(<Rows />))));
    flushSync(() => root.render(null));
  }
  return { kit, floor };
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
