import fs from 'node:fs';
import path from 'node:path';
import type { TranslationTable } from '../../../common/i18n';
import { logger } from '../../../common/logging/logger';
import { jsonParse } from '../../../common/utils/json';

export const localesFolderName = path.join('resources', 'locales');

/**
 * Every locale file of the folder whose text parses, under its code (the file name without its
 * extension). A file that does not parse is left out, and its language shows English texts.
 */
export function loadTranslationTable(folder: string): TranslationTable {
  const table: TranslationTable = {};
  let entries: string[];
  try {
    entries = fs.readdirSync(folder);
  } catch (error) {
    logger().error(`Translations: cannot list ${localesFolderName}`, error);
    return table;
  }
  for (const entry of entries) {
    let text: string;
    try {
      text = fs.readFileSync(path.join(folder, entry), 'utf8');
    } catch (error) {
      logger().error(`Translations: cannot read ${entry}`, error);
      continue;
    }
    const texts = jsonParse<unknown>(text);
    if (texts !== null && typeof texts === 'object' && !Array.isArray(texts)) {
      table[path.parse(entry).name] = { translation: texts as Record<string, string> };
    }
  }
  return table;
}
