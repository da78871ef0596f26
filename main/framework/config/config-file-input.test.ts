// Properties of loading "config.json" whatever it holds: start-up always gets a record in which
// every built-in value has its built-in type, values of the right type from the file are kept,
// and every mended key is named once in a warning.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import {
  nastyJsonText,
  nastyKey,
  nastyJsonValue,
  propertyRuns,
  prototypeSnapshot,
} from '../../../common/testing/nasty-values';

const paths = vi.hoisted(() => ({ root: '' }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => `${paths.root}/${name}`,
  },
}));

import { loadConfiguration } from './configuration';
import { builtInConfiguration } from './configuration-record';
import { isPlainObject } from './merge';

let lines: string[];
let configFile: string;

beforeAll(() => {
  paths.root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-config-input-'));
  configFile = path.join(paths.root, 'app', 'configs', 'config.json');
  fs.mkdirSync(path.dirname(configFile), { recursive: true });
});

afterAll(() => {
  fs.rmSync(paths.root, { recursive: true, force: true });
  resetProviderForTests();
});

beforeEach(() => {
  lines = [];
  resetProviderForTests();
  const record = (level: string) => (text: string) => void lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
});

function load(text: string) {
  lines.length = 0;
  fs.writeFileSync(configFile, text);
  return loadConfiguration({});
}

/** The optional keys, with a value of their documented type. */
const optional: Record<string, unknown> = {
  'windows.splash.showDevTools': true,
  'advanced.hostUrls': ['http://localhost/'],
  'advanced.dohProviders': ['https://dns.example/'],
  'update.appUpdateYmlPath': '/tmp/app-update.yml',
};

function kindOf(value: unknown): string {
  if (isPlainObject(value)) return 'record';
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string') ? 'text list' : 'list';
  return value === null ? 'null' : typeof value;
}

/** Every leaf of the built-in record and the optional keys, as [dotted path, value]. */
function leaves(record: unknown, prefix = ''): Array<[string, unknown]> {
  if (!isPlainObject(record)) return [[prefix.slice(0, -1), record]];
  return Object.entries(record).flatMap(([key, value]) => leaves(value, `${prefix}${key}.`));
}
const builtInLeaves = leaves(builtInConfiguration());

function at(record: unknown, dotted: string): { found: boolean; value: unknown } {
  let node: unknown = record;
  for (const key of dotted.split('.')) {
    if (!isPlainObject(node) || !Object.hasOwn(node, key)) return { found: false, value: undefined };
    node = node[key];
  }
  return { found: true, value: node };
}

/** The built-in record with the optional keys set: the shape a file is generated around. */
function fullShape(): Record<string, unknown> {
  const shape = builtInConfiguration() as unknown as Record<string, unknown>;
  for (const [dotted, value] of Object.entries(optional)) {
    const keys = dotted.split('.');
    const parent = keys.slice(0, -1).reduce((node, key) => node[key] as Record<string, unknown>, shape);
    parent[keys[keys.length - 1]] = value;
  }
  return shape;
}

function sameKind(value: unknown): fc.Arbitrary<unknown> {
  if (typeof value === 'string') return fc.string({ maxLength: 10 });
  if (typeof value === 'number') return fc.integer();
  if (typeof value === 'boolean') return fc.boolean();
  return fc.array(fc.string({ maxLength: 10 }), { maxLength: 3 });
}

/** A file that mostly follows the configuration's shape, with wrong types and extra keys anywhere. */
function around(value: unknown): fc.Arbitrary<unknown> {
  if (!isPlainObject(value)) return fc.oneof({ arbitrary: sameKind(value), weight: 2 }, nastyJsonValue);
  const fields = Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, around(inner)]));
  return fc.oneof(
    {
      arbitrary: fc
        .tuple(
          fc.record(fields, { requiredKeys: [] }),
          fc.dictionary(nastyKey, nastyJsonValue, { maxKeys: 2, noNullPrototype: true }),
        )
        .map(([known, extra]) => Object.assign(extra, known)),
      weight: 5,
    },
    { arbitrary: nastyJsonValue, weight: 1 },
  );
}

const shapedFile = (around(fullShape()) as fc.Arbitrary<unknown>).map((file) =>
  // A generated `windows: undefined` would vanish from the JSON and with it the file's one required key.
  isPlainObject(file) ? { ...file, windows: file.windows === undefined ? {} : file.windows } : { windows: file },
);

/** Keys the environment step or the address step rewrites after the file is read. */
const rewritten = new Set(['urls.chart', 'urls.profile', 'sentry.upload']);

function expectBuiltInTypes(config: unknown): void {
  for (const [dotted, fallback] of builtInLeaves) {
    const { found, value } = at(config, dotted);
    expect(found, dotted).toBe(true);
    expect(kindOf(value), dotted).toBe(kindOf(fallback));
  }
  for (const [dotted, sample] of Object.entries(optional)) {
    const { found, value } = at(config, dotted);
    if (found) expect(kindOf(value), dotted).toBe(kindOf(sample));
  }
}

describe('loading any config.json', () => {
  it('gives every built-in key a value of its type, and never pollutes a prototype', () => {
    const before = prototypeSnapshot();
    fc.assert(
      fc.property(
        fc.oneof(
          nastyJsonText,
          shapedFile.map((file) => JSON.stringify(file)),
        ),
        (text) => {
          expectBuiltInTypes(load(text));
          expect(prototypeSnapshot()).toBe(before);
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        },
      ),
      propertyRuns(50),
    );
  });

  it('keeps each value of the right type and names each mended key once', () => {
    fc.assert(
      fc.property(shapedFile, (generated) => {
        const text = JSON.stringify(generated);
        // What the file holds is what JSON makes of the generated value (NaN becomes null, and so on).
        const file: unknown = JSON.parse(text);
        const config = load(text);
        const warned = lines
          .filter((line) => line.startsWith('warn '))
          .map((line) => /Wrong type of '([^']+)'/.exec(line)?.[1] ?? line);
        expect(new Set(warned).size).toBe(warned.length);
        const known = [...builtInLeaves.map(([dotted]) => dotted), ...Object.keys(optional)];
        for (const dotted of known) {
          const inFile = at(file, dotted);
          const fallback = at(fullShape(), dotted).value;
          const rightKind = inFile.found && kindOf(inFile.value) === kindOf(fallback);
          if (rightKind && !rewritten.has(dotted)) expect(at(config, dotted).value, dotted).toEqual(inFile.value);
          // A warning names the key itself or the nearest section above it that was of the wrong type.
          const mendedAt = warned.filter((key) => dotted === key || dotted.startsWith(`${key}.`));
          expect(mendedAt.length, dotted).toBeLessThanOrEqual(1);
          if (inFile.found && !rightKind) expect(mendedAt, dotted).toHaveLength(1);
        }
        for (const key of warned) expect(at(file, key).found, key).toBe(true);
      }),
      propertyRuns(50),
    );
  });
});
