// The parts of a chart tab's title, as the user's tab-title setting lists them.
export type TabTitleFieldId = 'symbolLogo' | 'ticker' | 'priceChangeIcon' | 'lastPrice' | 'priceChange' | 'layoutName';

export interface TabTitleField {
  id: TabTitleFieldId | string;
  isVisible: boolean;
}

export const tabTitleFieldIds: readonly TabTitleFieldId[] = [
  'symbolLogo',
  'ticker',
  'priceChangeIcon',
  'lastPrice',
  'priceChange',
  'layoutName',
];

export function defaultTabTitleFields(): TabTitleField[] {
  return tabTitleFieldIds.map((id) => ({ id, isVisible: true }));
}
