import { describe, expect, it } from 'vitest';
import { ensureDefined, ensureNotNull } from './guards';

describe('value guards', () => {
  it.each([
    [() => ensureDefined(undefined), 'Value is undefined'],
    [() => ensureDefined(undefined, 'root'), 'root is undefined'],
    [() => ensureDefined(undefined, ''), ' is undefined'],
    [() => ensureNotNull(null), 'Value is null'],
    [() => ensureNotNull(null, 'element'), 'element is null'],
  ])('fails with the fixed message (%#)', (call, message) => {
    expect(call).toThrow(new Error(message));
  });

  it('lets through the other kind of emptiness', () => {
    expect(ensureDefined(null)).toBeNull();
    expect(ensureNotNull(undefined)).toBeUndefined();
    expect(ensureDefined(0)).toBe(0);
    expect(ensureNotNull('')).toBe('');
  });
});
