import { describe, expect, it } from 'vitest';
import { checkLocaleFiles, pluralSuffixesByLocale, readLocaleFiles, type LocaleFiles } from './locale-files';

describe('shipped locale files', () => {
  it('every file has exactly the English keys, with its own plural categories, each translated', () => {
    expect(checkLocaleFiles(readLocaleFiles())).toEqual([]);
  });

  // The full-screen toast draws the key as a key cap and the error view turns the marked stretch
  // into a link: a translation that changes these parts would break the split.
  it.each([
    ['Press F11 to exit full screen', ['F11']],
    ['Press ESC to exit full screen', ['ESC']],
    [
      'You can reload the tab and pick up where you left off. If the tab crashes too often, check out {startLink}this troubleshooting guide{endLink}.',
      ['{startLink}', '{endLink}'],
    ],
  ])('every translation of "%s" keeps %j', (key, parts) => {
    const files = readLocaleFiles() as Record<string, Record<string, string>>;
    const missing = Object.entries(files)
      .filter(([, table]) => parts.some((part) => !String(table[key]).includes(part)))
      .map(([code]) => code);
    expect(missing).toEqual([]);
  });
});

// A complete set of files with one plain text and one counted text, for the checker's own cases.
function fixture(): LocaleFiles {
  const files: LocaleFiles = {};
  for (const [code, suffixes] of Object.entries(pluralSuffixesByLocale)) {
    const texts: Record<string, string> = { 'New tab': `${code} tab` };
    for (const suffix of suffixes) texts[`{{n}} symbol${suffix}`] = `{{n}} ${code}${suffix}`;
    files[code] = texts;
  }
  files.en = { 'New tab': 'New tab', '{{n}} symbol_one': '{{n}} symbol', '{{n}} symbol_other': '{{n}} symbols' };
  return files;
}

describe('checkLocaleFiles', () => {
  it('accepts a consistent set', () => {
    expect(checkLocaleFiles(fixture())).toEqual([]);
  });

  it.each<[string, (files: LocaleFiles) => void, string[]]>([
    ['a missing key', (f) => delete (f.fr as Record<string, string>)['New tab'], ['fr.json: "New tab" missing']],
    [
      'an extra key',
      (f) => ((f.ja as Record<string, string>)['Old tab'] = 'x'),
      ['ja.json: "Old tab" is not an English key'],
    ],
    [
      'a plural category the language does not use',
      (f) => ((f.ru as Record<string, string>)['{{n}} symbol_other'] = 'x'),
      ['ru.json: "{{n}} symbol_other" is not an English key'],
    ],
    [
      'a plural category the language needs',
      (f) => delete (f.ar_AE as Record<string, string>)['{{n}} symbol_two'],
      ['ar_AE.json: "{{n}} symbol_two" missing'],
    ],
    [
      'an empty translation',
      (f) => ((f.de_DE as Record<string, string>)['New tab'] = ' '),
      ['de_DE.json: "New tab" has no translation'],
    ],
    [
      'a lost placeholder',
      (f) => ((f.pl as Record<string, string>)['{{n}} symbol_few'] = 'symbole'),
      ['pl.json: "{{n}} symbol_few" does not keep the placeholders of "{{n}} symbol"'],
    ],
    [
      'an English text that differs from its key',
      (f) => ((f.en as Record<string, string>)['New tab'] = 'Tab'),
      ['en.json: "New tab" is not its own English text'],
    ],
    [
      'an English counted text without its plural',
      (f) => delete (f.en as Record<string, string>)['{{n}} symbol_other'],
      ['en.json: "{{n}} symbol_other" missing'],
    ],
    ['a missing file', (f) => delete f.tr, ['tr.json: file missing']],
    ['an unknown file', (f) => (f.xx = {}), ['xx.json: not a shipped language']],
    ['a file that does not parse', (f) => (f.it = new Error('bad')), ['it.json: not a JSON object of texts']],
  ])('reports %s, naming the file and the key', (_, change, problems) => {
    const files = fixture();
    change(files);
    expect(checkLocaleFiles(files)).toEqual(problems);
  });
});
