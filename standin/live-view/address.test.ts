// The live view's address file: a folder of the run's own, and nothing read from a folder or file
// that others may write.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readLiveViewAddress, writeLiveViewAddress } from './address';

let tmp: string;
const prefix = `marlune-standin-live-view-${process.getuid?.() ?? 'user'}-`;

beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'live-view-address-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

describe.skipIf(process.platform === 'win32')('the live view address', () => {
  it('goes into a new folder only this user may enter, and reads back', () => {
    const file = writeLiveViewAddress('http://127.0.0.1:1234/?token=secret', tmp);
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readLiveViewAddress(tmp)).toBe('http://127.0.0.1:1234/?token=secret');
  });

  it('never writes into a file someone made before, and two runs keep their own files', () => {
    // The old fixed name, made first with everyone's rights.
    const premade = path.join(tmp, `marlune-standin-live-view-${process.getuid?.() ?? 'user'}.txt`);
    writeFileSync(premade, '');
    chmodSync(premade, 0o666);
    const first = writeLiveViewAddress('http://127.0.0.1:1/?token=one', tmp);
    const second = writeLiveViewAddress('http://127.0.0.1:2/?token=two', tmp);
    expect(first).not.toBe(second);
    expect(statSync(premade).size).toBe(0);
  });

  it('ignores a folder of the right name that others may enter or write', () => {
    const open = path.join(tmp, `${prefix}planted`);
    mkdirSync(open);
    chmodSync(open, 0o777);
    writeFileSync(path.join(open, 'address.txt'), 'http://evil.example/?token=x', { mode: 0o600 });
    expect(readLiveViewAddress(tmp)).toBeNull();
    const open2 = path.join(tmp, `${prefix}planted2`);
    mkdirSync(open2, { mode: 0o700 });
    writeFileSync(path.join(open2, 'address.txt'), 'http://evil.example/?token=y');
    chmodSync(path.join(open2, 'address.txt'), 0o666);
    expect(readLiveViewAddress(tmp)).toBeNull();
  });
});
