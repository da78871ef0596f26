import { expect, it } from 'vitest';
import { expectedProbe, probeDecorators } from '../../tools/decorator-probe';

it('decorators behave in Chromium under Vite as under the other toolchains', () => {
  expect(probeDecorators()).toEqual(expectedProbe);
  expect(navigator.userAgent).toContain('Chrome');
});
