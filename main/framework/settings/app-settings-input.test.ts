// Property of the settings file whatever it holds: the service starts without a throw, keeps a
// file it cannot use as "<name>.<time>.bad", and saves the next change.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nastyJsonText, propertyRuns, prototypeSnapshot } from '../../../common/testing/nasty-values';
import { isPlainObject } from '../config/merge';

const paths = vi.hoisted(() => ({ root: '' }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => `${paths.root}/${name}`,
  },
}));

import { AppSettingsService } from './app-settings-service';
import { badCopiesOf, onlyBadCopy } from '../storage/testing/bad-copies';

let file: string;

beforeAll(() => {
  paths.root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-settings-input-'));
  file = path.join(paths.root, 'userData', 'MNAppStorage', 'appState.json');
});

afterAll(() => fs.rmSync(paths.root, { recursive: true, force: true }));

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});

/** A file is usable when it holds a JSON object that can be written back as it came. */
function usable(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) && JSON.stringify(value) !== undefined;
  } catch {
    return false;
  }
}

describe('starting from any settings file', () => {
  it('never throws, keeps an unusable file as ".bad" and saves the next change', async () => {
    const before = prototypeSnapshot();
    await fc.assert(
      fc.asyncProperty(nastyJsonText, async (content) => {
        fs.rmSync(path.dirname(file), { recursive: true, force: true });
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, content);

        const service = new AppSettingsService();
        await service.whenSaved();

        const unusable = content !== '' && !usable(content);
        expect(badCopiesOf(file)).toHaveLength(unusable ? 1 : 0);
        if (unusable) expect(onlyBadCopy(file)).toBe(content);
        service.set('currentLocale', 'fr');
        await service.whenSaved();
        expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({
          currentLocale: 'fr',
          theme: expect.anything(),
        });
        expect(prototypeSnapshot()).toBe(before);
      }),
      propertyRuns(30),
    );
  });
});
