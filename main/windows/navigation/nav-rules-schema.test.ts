import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const configs = path.resolve(import.meta.dirname, '../../../configs');
const readJson = (name: string): unknown => JSON.parse(readFileSync(path.join(configs, name), 'utf8'));

type Schema = Record<string, unknown>;

// Only what the rules schema uses; any other keyword fails, so that no constraint is skipped.
const annotations = new Set(['$schema', '$id', 'title', 'description']);
const keywords = new Set(['type', 'properties', 'items', 'required', 'enum', 'const', 'oneOf', '$ref', 'if', 'then']);

function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/** The places where the value breaks the schema, as "<pointer>: <reason>". */
function validate(root: Schema, schema: Schema, value: unknown, at = ''): string[] {
  for (const key of Object.keys(schema)) {
    if (!annotations.has(key) && !keywords.has(key) && !(schema === root && key === 'definitions')) {
      throw new Error(`keyword ${key} at ${at || '/'} is not supported`);
    }
  }
  const errors: string[] = [];
  const here = at || '/';
  if (typeof schema.$ref === 'string') {
    const target = schema.$ref
      .replace(/^#\//, '')
      .split('/')
      .reduce<unknown>((node, part) => (node as Schema)[part], root);
    errors.push(...validate(root, target as Schema, value, at));
  }
  if (schema.type !== undefined && typeOf(value) !== schema.type) {
    return [...errors, `${here}: expected ${String(schema.type)}, got ${typeOf(value)}`];
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) errors.push(`${here}: not one of the allowed values`);
  if ('const' in schema && value !== schema.const) errors.push(`${here}: not ${JSON.stringify(schema.const)}`);
  if (Array.isArray(schema.oneOf)) {
    const passing = schema.oneOf.filter((option) => validate(root, option as Schema, value, at).length === 0);
    if (passing.length !== 1) errors.push(`${here}: matches ${passing.length} of the oneOf choices`);
  }
  if (schema.if !== undefined && validate(root, schema.if as Schema, value, at).length === 0 && schema.then) {
    errors.push(...validate(root, schema.then as Schema, value, at));
  }
  if (typeOf(value) === 'object') {
    const object = value as Record<string, unknown>;
    for (const key of (schema.required as string[] | undefined) ?? []) {
      if (!(key in object)) errors.push(`${here}: lacks ${key}`);
    }
    for (const [key, sub] of Object.entries((schema.properties as Record<string, Schema> | undefined) ?? {})) {
      if (key in object) errors.push(...validate(root, sub, object[key], `${at}/${key}`));
    }
  }
  if (typeOf(value) === 'array' && schema.items !== undefined) {
    (value as unknown[]).forEach((item, i) =>
      errors.push(...validate(root, schema.items as Schema, item, `${at}/${i}`)),
    );
  }
  return errors;
}

const schema = readJson('nav-rules.schema.json') as Schema;
const shipped = readJson('nav-rules.json') as Record<string, unknown>;

describe('nav-rules.schema.json', () => {
  it('is a draft-07 schema that the shipped rules file names beside it', () => {
    expect(schema.$schema).toBe('http://json-schema.org/draft-07/schema#');
    expect(shipped.$schema).toBe('./nav-rules.schema.json');
  });

  it('accepts the shipped rules file', () => {
    expect(validate(schema, schema, shipped)).toEqual([]);
  });

  it.each<[string, (rules: Record<string, any>) => void, string]>([
    ['a dialog rule that stays in place', (r) => (r.dialog[0].action = 'inplace'), '/dialog/0/action'],
    ['a rule without action', (r) => delete r.navigation[0].action, '/navigation/0: lacks action'],
    ['a desktop-context rule without url', (r) => delete r['common-rules'][0].url, '/common-rules/0: lacks url'],
    ['a url that is a number', (r) => (r['window-open'][0].url = 5), '/window-open/0/url'],
    ['a url list holding a number', (r) => (r.navigation[0].currentUrl = ['${MN}/*', 1]), '/navigation/0/currentUrl'],
    ['a new window that opens a tab', (r) => (r['new-window'][0].action = 'open-tab'), '/new-window/0/action'],
    ['popup lists that are not lists', (r) => (r.popup['will-navigate'] = {}), '/popup/will-navigate'],
  ])('refuses %s', (_case, change, where) => {
    const rules = structuredClone(shipped) as Record<string, any>;
    change(rules);
    expect(validate(schema, schema, rules).join('\n')).toContain(where);
  });

  it('lets rules carry fields it does not describe', () => {
    const rules = structuredClone(shipped) as Record<string, any>;
    rules.dialog[0].currentUrl = '${MN}/*';
    rules.dialog[0].note = 'kept';
    expect(validate(schema, schema, rules)).toEqual([]);
  });
});
