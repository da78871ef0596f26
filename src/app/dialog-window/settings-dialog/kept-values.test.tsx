import { act, useLayoutEffect } from 'react';
import { Subject, type Observer } from 'rxjs';
import { afterEach, expect, it } from 'vitest';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { useKeptValue, warmStreams } from './kept-values';

// As a remote stream: it replays nothing, and counts who listens.
class CountedStream {
  readonly subject = new Subject<unknown>();
  subscriptions = 0;
  subscribe(observer: ((value: unknown) => void) | Partial<Observer<unknown>>) {
    this.subscriptions += 1;
    return this.subject.subscribe(observer as (value: unknown) => void);
  }
  send(value: unknown): void {
    act(() => this.subject.next(value));
  }
}

const asWord = (value: unknown) => (typeof value === 'string' ? value : 'none');

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/** Draws the stream's value and records what each render drew. */
function drawing(stream: CountedStream, drawn: string[]) {
  function Shown() {
    const [word] = useKeptValue(stream, asWord, 'none');
    drawn.push(word);
    return <p>{word}</p>;
  }
  return <Shown />;
}

it('a page drawn after its stream was warmed shows the last value in its first render', () => {
  const stream = new CountedStream();
  warmStreams([stream]);
  stream.send('dark');
  const drawn: string[] = [];
  view = render(drawing(stream, drawn));
  expect(drawn).toEqual(['dark']);
  stream.send('light');
  expect(view.container.textContent).toBe('light');
  expect(stream.subscriptions).toBe(1);
});

it('a page drawn again asks nothing again, shows the kept value and follows the next ones', () => {
  const stream = new CountedStream();
  const first: string[] = [];
  view = render(drawing(stream, first));
  expect(first).toEqual(['none']);
  stream.send('dark');
  expect(view.container.textContent).toBe('dark');
  view.unmount();
  stream.send('light');
  const second: string[] = [];
  view = render(drawing(stream, second));
  expect(second).toEqual(['light']);
  stream.send('system');
  expect([view.container.textContent, stream.subscriptions]).toEqual(['system', 1]);
});

it('a value that comes between the render and the subscription of the page is drawn', () => {
  const stream = new CountedStream();
  function Sender() {
    useLayoutEffect(() => stream.subject.next('dark'), []);
    return null;
  }
  const drawn: string[] = [];
  view = render(
    <>
      {drawing(stream, drawn)}
      <Sender />
    </>,
  );
  expect(view.container.textContent).toBe('dark');
  expect(drawn).toEqual(['none', 'dark']);
});

it('the streams are let go when the page unloads', () => {
  const stream = new CountedStream();
  warmStreams([stream, undefined]);
  expect(stream.subject.observed).toBe(true);
  window.dispatchEvent(new Event('beforeunload'));
  expect(stream.subject.observed).toBe(false);
});
