import { describe, expect, it } from 'vitest';
import { computePlatformFlags } from './platform';

const nav = (platform: string, vendor = '', userAgent = '') => ({ platform, vendor, userAgent });

describe('platform flags', () => {
  it('are all false without a window or a navigator', () => {
    const none = { isMac: false, isIOS: false, isSafari: false, isTouchWithOrientation: false };
    expect(computePlatformFlags(undefined, {})).toEqual(none);
    expect(computePlatformFlags(nav('MacIntel'), undefined)).toEqual(none);
  });

  it.each([
    ['MacIntel', true, false],
    ['macppc', true, false],
    ['iPhone', false, true],
    ['iPad', false, true],
    ['ipad', false, false],
    ['Win32', false, false],
  ])('platform %s: isMac %s, isIOS %s', (platform, isMac, isIOS) => {
    const flags = computePlatformFlags(nav(platform), {});
    expect([flags.isMac, flags.isIOS]).toEqual([isMac, isIOS]);
  });

  it.each([
    ['Apple Computer, Inc.', 'Mozilla/5.0 Safari/605', true],
    ['Apple Computer, Inc.', 'Mozilla/5.0 CriOS/120', false],
    ['Apple Computer, Inc.', 'Mozilla/5.0 FxiOS/120', false],
    ['Google Inc.', 'Mozilla/5.0 Chrome/140', false],
    ['', 'Safari', false],
  ])('vendor %j with %j: isSafari %s', (vendor, userAgent, isSafari) => {
    expect(computePlatformFlags(nav('MacIntel', vendor, userAgent), {}).isSafari).toBe(isSafari);
  });

  it('needs both touch and orientation handler slots', () => {
    expect(
      computePlatformFlags(nav('x'), { ontouchstart: null, onorientationchange: null }).isTouchWithOrientation,
    ).toBe(true);
    expect(computePlatformFlags(nav('x'), { ontouchstart: null }).isTouchWithOrientation).toBe(false);
  });
});
