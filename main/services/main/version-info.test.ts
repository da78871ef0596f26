import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isMsStoreBuild, readVersionInfo } from './version-info';

let folder: string;
const now = () => 1_700_000_000_000;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'version-info-'));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

const writePackage = (text: string) => fs.writeFileSync(path.join(folder, 'package.json'), text);

describe('readVersionInfo', () => {
  it.each([
    ['no file', undefined, '', { appVersion: '', buildDate: 0 }],
    ['no buildDate', '{"version":"1.2.3"}', '', { appVersion: '1.2.3', buildDate: now() }],
    ['a buildDate', '{"version":"1.2.3","buildDate":1600000000000}', '', { appVersion: '1.2.3', buildDate: 1.6e12 }],
    ['the shell version first', '{"version":"1.2.3","buildDate":5}', '2.0.0', { appVersion: '2.0.0', buildDate: 5 }],
    ['not an object', '[1]', '', { appVersion: '', buildDate: now() }],
    ['a text buildDate', '{"version":"1.0.0","buildDate":"x"}', '', { appVersion: '1.0.0', buildDate: now() }],
  ])('%s', (_name, text, shellVersion, expected) => {
    if (text !== undefined) writePackage(text);
    expect(readVersionInfo(folder, shellVersion, now)).toEqual(expected);
  });

  it('names the missing file in the log', () => {
    readVersionInfo(folder, '', now);
    expect(console.info).toHaveBeenCalledWith(`Package.json was not found in ${path.join(folder, 'package.json')}`);
  });
});

describe('isMsStoreBuild', () => {
  it('is true for the store build only', () => {
    expect([isMsStoreBuild('ms-store'), isMsStoreBuild('other'), isMsStoreBuild()]).toEqual([true, false, false]);
  });
});
