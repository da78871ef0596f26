// One translation instance per process, the same options everywhere.
import i18next, { type i18n as I18n, type Module, type Resource } from 'i18next';

/** {code: {translation: the file's texts}}, as the main process sends it to pages. */
export type TranslationTable = Resource;

// The platform's plural rules are asked by code; two of our codes name other languages there
// ("br" is Breton) or none ("kr"). Only plural selection uses these; codes and files stay.
const pluralCodes: Readonly<Record<string, string>> = { br: 'pt-BR', kr: 'ko' };

export const pluralCodeOf = (code: string): string => pluralCodes[code] ?? code;

interface PluralRuleSource {
  getRule(code: string, options?: object): unknown;
}

export const i18nOptions = {
  lng: 'en',
  fallbackLng: 'en',
  keySeparator: '::',
  nsSeparator: ':::',
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  // Resources are given: the instance is ready when `init` returns.
  initAsync: false,
} as const;

export function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createI18n(resources: TranslationTable, plugins: readonly Module[] = []): I18n {
  const instance = i18next.createInstance();
  for (const plugin of plugins) instance.use(plugin);
  void instance.init({ ...i18nOptions, resources });
  const resolver = instance.services.pluralResolver as unknown as PluralRuleSource;
  const getRule = resolver.getRule.bind(resolver);
  resolver.getRule = (code, options) => getRule(pluralCodeOf(code), options);
  return instance;
}
