import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../testing/render';
import { defineStylesheet, styleElementId, useStylesheet } from './stylesheet';

const sheet = defineStylesheet(
  'probe',
  ['box', 'wide'],
  (c) => `.${c.box} { color: red; } .${c.wide} { width: 10px; }`,
);

describe('kit stylesheets', () => {
  afterEach(() => document.getElementById(styleElementId('probe'))?.remove());

  it('maps plain names to private page classes used by the rules', () => {
    expect(sheet.classes.box).not.toBe('box');
    expect(sheet.css).toContain(`.${sheet.classes.box} {`);
  });

  it('is injected once, on first use, into the head', () => {
    expect(document.getElementById(styleElementId('probe'))).toBeNull();
    const Probe = () => {
      useStylesheet(sheet);
      return <span className={sheet.classes.box} />;
    };
    const a = render(<Probe />);
    const b = render(<Probe />);
    a.rerender(<Probe />);
    expect(document.head.querySelectorAll(`#${styleElementId('probe')}`)).toHaveLength(1);
    expect(getComputedStyle(a.container.firstElementChild!).color).toBe('rgb(255, 0, 0)');
    a.unmount();
    b.unmount();
  });
});
