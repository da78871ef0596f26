import { describe, expect, it } from 'vitest';
import { createI18n, type TranslationTable } from './create-i18n';

const item = '{{count}} item';
const forms = (code: string, suffixes: string[]) =>
  Object.fromEntries(suffixes.map((s) => [`${item}${s}`, `${code}${s}`]));

const table: TranslationTable = {
  en: {
    translation: {
      'New tab': 'New tab',
      'Only English': 'Only English',
      'Hello {{name}}': 'Hello {{name}}',
      'a.b: c': 'a.b: c',
      [`${item}_one`]: '{{count}} item',
      [`${item}_other`]: '{{count}} items',
    },
  },
  de_DE: { translation: { 'New tab': 'Neuer Tab', 'Hello {{name}}': 'Hallo {{name}}', 'a.b: c': '' } },
  br: { translation: forms('br', ['_one', '_other']) },
  kr: { translation: forms('kr', ['_other']) },
  ar_AE: { translation: forms('ar', ['_zero', '_one', '_two', '_few', '_many', '_other']) },
  he_IL: { translation: forms('he', ['_one', '_two', '_many', '_other']) },
};

async function inLanguage(code: string) {
  const i18n = createI18n(table);
  await i18n.changeLanguage(code);
  return i18n;
}

describe('translation instance', () => {
  it('is ready at once in English', () => {
    const i18n = createI18n(table);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('en');
    expect(i18n.t('New tab')).toBe('New tab');
  });

  it.each([
    ['a translated text', 'New tab', {}, 'Neuer Tab'],
    ['an English-only key', 'Only English', {}, 'Only English'],
    ['a key that exists nowhere', 'Nowhere', {}, 'Nowhere'],
    ['an empty translation, with dots and a colon in the key', 'a.b: c', {}, 'a.b: c'],
    ['a placeholder value with markup, unescaped', 'Hello {{name}}', { name: '<b>&' }, 'Hallo <b>&'],
  ])('in de_DE shows %s', async (_, key, values, expected) => {
    const i18n = await inLanguage('de_DE');
    expect(i18n.t(key, values)).toBe(expected);
  });

  it.each([
    ['br', 1, 'br_one'],
    ['br', 2, 'br_other'],
    ['br', 21, 'br_other'],
    ['kr', 1, 'kr_other'],
    ['he_IL', 1, 'he_one'],
    ['he_IL', 2, 'he_two'],
  ])('plural of %s for %i is %s', async (code, count, expected) => {
    const i18n = await inLanguage(code);
    expect(i18n.t(item, { count })).toBe(expected);
    expect(i18n.language).toBe(code);
  });

  it('picks the Arabic plural category for every count from 0 to 100', async () => {
    const i18n = await inLanguage('ar_AE');
    const category = (n: number) => {
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (n % 100 >= 3 && n % 100 <= 10) return 'few';
      if (n % 100 >= 11) return 'many';
      return 'other';
    };
    for (let n = 0; n <= 100; n++) expect([n, i18n.t(item, { count: n })]).toEqual([n, `ar_${category(n)}`]);
  });

  it('gives the English plural forms in English', () => {
    const i18n = createI18n(table);
    expect([i18n.t(item, { count: 1 }), i18n.t(item, { count: 3 })]).toEqual(['1 item', '3 items']);
  });
});
