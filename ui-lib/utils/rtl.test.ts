import { afterEach, describe, expect, it } from 'vitest';
import { isRtlDocument } from './rtl';

describe('isRtlDocument', () => {
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it.each([
    ['rtl', true],
    ['ltr', false],
    ['auto', false],
    [null, false],
  ])('dir %s gives %s, read at the time of the call', (dir, expected) => {
    if (dir !== null) document.documentElement.setAttribute('dir', dir);
    expect(isRtlDocument()).toBe(expected);
  });
});
