// The card's interval text in the language the page had when its code loaded.
import { t } from '../../../../framework/i18n/i18n';
import { intervalFormatter, unitLetterKeys, type DisplayKind, type UnitLetters } from './interval';

const translatedLetters = Object.fromEntries(
  Object.entries(unitLetterKeys).map(([kind, letter]) => [kind, letter ? t(letter) : '']),
) as Record<DisplayKind, string> as UnitLetters;

export const formatInterval = intervalFormatter(translatedLetters);
