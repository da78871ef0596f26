import { afterEach, expect, it } from 'vitest';
import { render, type Rendered } from '../../ui-lib/testing/render';
import { TokyoNightFilter } from './tokyo-night-filter';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

it('is a hidden graphic whose filter brightens, glows, adds the source and brightens again', () => {
  view = render(<TokyoNightFilter />);
  const svg = view.container.querySelector('svg')!;
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  const filter = svg.querySelector('filter#tokyo-filter_svg__filter')!;
  const steps = [...filter.children].map((step) => ({
    step: step.tagName,
    in: step.getAttribute('in'),
    in2: step.getAttribute('in2'),
    operator: step.getAttribute('operator'),
    deviation: step.getAttribute('stdDeviation'),
    channels: [...step.children].map((f) =>
      [f.tagName, f.getAttribute('slope'), f.getAttribute('intercept')].join(' '),
    ),
  }));
  const linear = (slope: string, intercept: string) =>
    ['feFuncR', 'feFuncG', 'feFuncB'].map((f) => `${f} ${slope} ${intercept}`);
  expect(steps).toEqual([
    {
      step: 'feComponentTransfer',
      in: 'SourceGraphic',
      in2: null,
      operator: null,
      deviation: null,
      channels: linear('1.9', '-0.3'),
    },
    { step: 'feGaussianBlur', in: 'contrast', in2: null, operator: null, deviation: '15', channels: [] },
    { step: 'feComposite', in: 'glow', in2: 'SourceGraphic', operator: 'lighter', deviation: null, channels: [] },
    {
      step: 'feComponentTransfer',
      in: 'lit',
      in2: null,
      operator: null,
      deviation: null,
      channels: linear('1.35', '-0.1'),
    },
  ]);
  expect(document.getElementById('ui-lib-style-tokyo-night')?.textContent).toContain(
    '[data-theme="dark"] .tokyo-night {\n  filter: url("#tokyo-filter_svg__filter");',
  );
});
