// Checks the shipped locale files against the English one: same keys, and for every text that
// depends on a count exactly the plural categories its language uses.
import fs from 'node:fs';
import path from 'node:path';

export const localesFolder = path.resolve(import.meta.dirname, '..', 'resources', 'locales');

export const pluralSuffixesByLocale: Readonly<Record<string, readonly string[]>> = {
  ar_AE: ['_zero', '_one', '_two', '_few', '_many', '_other'],
  br: ['_one', '_other'],
  de_DE: ['_one', '_other'],
  en: ['_one', '_other'],
  es: ['_one', '_other'],
  fr: ['_one', '_other'],
  he_IL: ['_one', '_two', '_many', '_other'],
  id: ['_other'],
  it: ['_one', '_other'],
  ja: ['_other'],
  kr: ['_other'],
  ms_MY: ['_other'],
  pl: ['_one', '_few', '_many'],
  ru: ['_one', '_few', '_many'],
  th_TH: ['_other'],
  tr: ['_one', '_other'],
  vi_VN: ['_other'],
  zh_CN: ['_other'],
  zh_TW: ['_other'],
};

const englishPluralSuffixes = ['_one', '_other'];

export type LocaleFiles = Record<string, unknown>;

export function readLocaleFiles(folder = localesFolder): LocaleFiles {
  const files: LocaleFiles = {};
  for (const entry of fs.readdirSync(folder)) {
    const code = path.basename(entry, '.json');
    const text = fs.readFileSync(path.join(folder, entry), 'utf8');
    try {
      files[code] = JSON.parse(text) as unknown;
    } catch (error) {
      files[code] = error instanceof Error ? error : new Error(String(error));
    }
  }
  return files;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

function isFlatTextObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Error);
}

// Every problem found, each naming the file and the key it concerns.
export function checkLocaleFiles(files: LocaleFiles): string[] {
  const problems: string[] = [];
  for (const code of Object.keys(pluralSuffixesByLocale)) {
    if (!(code in files)) problems.push(`${code}.json: file missing`);
  }
  for (const code of Object.keys(files)) {
    if (!(code in pluralSuffixesByLocale)) problems.push(`${code}.json: not a shipped language`);
  }
  const english = files.en;
  if (!isFlatTextObject(english)) {
    problems.push('en.json: not a JSON object of texts');
    return problems;
  }

  const plainKeys: string[] = [];
  const pluralBases = new Set<string>();
  for (const key of Object.keys(english)) {
    const suffix = englishPluralSuffixes.find((s) => key.endsWith(s));
    if (suffix) pluralBases.add(key.slice(0, -suffix.length));
    else plainKeys.push(key);
  }
  for (const key of plainKeys) {
    if (english[key] !== key) problems.push(`en.json: "${key}" is not its own English text`);
  }

  for (const [code, content] of Object.entries(files)) {
    const suffixes = pluralSuffixesByLocale[code];
    if (!suffixes) continue;
    if (!isFlatTextObject(content)) {
      problems.push(`${code}.json: not a JSON object of texts`);
      continue;
    }
    const expected = new Map<string, string>();
    for (const key of plainKeys) expected.set(key, key);
    for (const base of pluralBases) for (const suffix of suffixes) expected.set(base + suffix, base);
    for (const [key, englishText] of expected) {
      if (!(key in content)) {
        problems.push(`${code}.json: "${key}" missing`);
        continue;
      }
      const value = content[key];
      if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`${code}.json: "${key}" has no translation`);
      } else if (placeholders(value).join() !== placeholders(englishText).join()) {
        problems.push(`${code}.json: "${key}" does not keep the placeholders of "${englishText}"`);
      }
    }
    for (const key of Object.keys(content)) {
      if (!expected.has(key)) problems.push(`${code}.json: "${key}" is not an English key`);
    }
  }
  return problems;
}
