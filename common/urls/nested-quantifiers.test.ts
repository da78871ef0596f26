import { describe, expect, it } from 'vitest';
import { hasNestedQuantifier } from './nested-quantifiers';

describe('nested quantifiers', () => {
  it.each([
    ['(a*)*b', true],
    ['(a+)+', true],
    ['(a|b*)+', true],
    ['((ab)*c)*', true],
    ['(\\d+){2,}', true],
    ['([a-z]+)*', true],
    ['(x.*)*', true],
    ['(a*)', false],
    ['(a*)?', false],
    ['(/.*)?', false],
    ['(www\\.)?marlune\\.com/.*', false],
    ['(ab){3}', false],
    ['a*b+c{2,}', false],
    ['[(]*', false],
    ['\\(a*\\)*', false],
    ['(a{1,1})*', false],
  ])('%s: %s', (source, nested) => {
    expect(hasNestedQuantifier(source)).toBe(nested);
  });
});
