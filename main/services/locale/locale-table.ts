// The application's locale codes (the names of its translation files) and the table that maps an
// operating system's locale onto them. The first matching entry wins, so specific ones come first.

export const appLocaleCodes = [
  'ar_AE',
  'br',
  'de_DE',
  'en',
  'en_IN',
  'es',
  'fr',
  'he_IL',
  'id',
  'it',
  'ja',
  'kr',
  'ms_MY',
  'pl',
  'ru',
  'th_TH',
  'tr',
  'vi_VN',
  'zh_CN',
  'zh_TW',
] as const;

/** The service's own code for English (India); the application keeps it as "en_IN". */
export const serviceIndiaCode = 'in';

/** A code the application may switch to: a translation file's code, "en_IN" or the service's "in". */
export function isLocaleCode(code: unknown): code is string {
  return (
    typeof code === 'string' && (code === serviceIndiaCode || (appLocaleCodes as readonly string[]).includes(code))
  );
}

/** The application's code of a service code. */
export const toAppLocale = (code: string): string => (code === serviceIndiaCode ? 'en_IN' : code);

const language = (prefix: string) => new RegExp(`^(?:${prefix})(?:[-_]|$)`);

const systemLocaleTable: ReadonlyArray<readonly [RegExp, string]> = [
  [language('en[-_]in'), 'en_IN'],
  [language('en'), 'en'],
  [language('zh[-_](?:tw|hk|mo|hant)'), 'zh_TW'],
  [language('zh'), 'zh_CN'],
  [language('pt[-_]br'), 'br'],
  [language('pt'), 'br'],
  [language('ar'), 'ar_AE'],
  [language('de'), 'de_DE'],
  [language('es'), 'es'],
  [language('fr'), 'fr'],
  [language('he|iw'), 'he_IL'],
  [language('id|in'), 'id'],
  [language('it'), 'it'],
  [language('ja'), 'ja'],
  [language('ko'), 'kr'],
  [language('ms'), 'ms_MY'],
  [language('pl'), 'pl'],
  [language('ru'), 'ru'],
  [language('th'), 'th_TH'],
  [language('tr'), 'tr'],
  [language('vi'), 'vi_VN'],
];

/** The application locale of an operating system locale (lower-cased), "en" when none fits. */
export function localeForSystem(systemLocale: string): string {
  const lower = systemLocale.toLowerCase();
  return systemLocaleTable.find(([pattern]) => pattern.test(lower))?.[1] ?? 'en';
}
