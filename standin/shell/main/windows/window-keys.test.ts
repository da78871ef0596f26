import { describe, expect, it } from 'vitest';
import { describeKey, keyInput, normalizeModifiers } from './window-keys';

describe('key codes of sendInputEvent', () => {
  it.each([
    ['a', false, 'a', 'KeyA', 0],
    ['A', false, 'a', 'KeyA', 0],
    ['k', true, 'K', 'KeyK', 0],
    ['F11', false, 'F11', 'F11', 0],
    ['Escape', false, 'Escape', 'Escape', 0],
    ['Up', false, 'ArrowUp', 'ArrowUp', 0],
    ['Space', false, ' ', 'Space', 0],
    ['/', false, '/', 'Slash', 0],
    ['num5', false, '5', 'Numpad5', 3],
    ['Control', false, 'Control', 'ControlLeft', 1],
    ['ю', false, 'ю', '', 0],
  ])('%s (shift %s) is key %s, code %s', (keyCode, shift, key, code, location) => {
    expect(describeKey(keyCode, shift)).toMatchObject({ key, code, location });
  });

  it('reports shift for an upper-row symbol', () => {
    const { input } = keyInput('keyDown', '!', []);
    expect(input).toMatchObject({ key: '!', code: 'Digit1', shift: true, modifiers: ['shift'] });
  });

  it('normalises modifier names to the shell order and drops unknown ones', () => {
    expect(normalizeModifiers(['NumLock', 'cmd', 'Ctrl', 'shift', 'bogus'])).toEqual([
      'shift',
      'control',
      'meta',
      'numlock',
    ]);
  });

  it('builds the input of before-input-event', () => {
    const { input } = keyInput('keyDown', 'K', ['control', 'numlock', 'isAutoRepeat']);
    expect(input).toEqual({
      type: 'keyDown',
      key: 'k',
      code: 'KeyK',
      isAutoRepeat: true,
      isComposing: false,
      shift: false,
      control: true,
      alt: false,
      meta: false,
      location: 0,
      modifiers: ['control', 'isautorepeat', 'numlock'],
    });
  });
});
