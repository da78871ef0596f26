import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, it } from 'vitest';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import type { AudioInputAnalyser } from './audio-input-analyser';
import { useMeterLevel } from './use-meter-level';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

it('passes a level on only when the lit dots of a 20-dot meter change', () => {
  const level = new BehaviorSubject(0);
  const analyser = { level } as unknown as AudioInputAnalyser;
  const seen: number[] = [];
  function Meter() {
    seen.push(useMeterLevel(analyser, 20));
    return null;
  }
  view = render(<Meter />);
  // 5 points a dot, halves up: 0-2 none, 3-7 one, 8-12 two; 98 and above all 20.
  for (const next of [1, 2, 3, 7, 8, 12, 98, 100, 140]) act(() => level.next(next));
  expect(seen).toEqual([0, 3, 8, 98]);
});
