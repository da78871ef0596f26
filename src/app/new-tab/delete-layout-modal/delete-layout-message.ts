// The deletion question: how many drawings on how many symbols the layout takes with it.
import type { TFunction } from 'i18next';
import type { LayoutDrawingsCount } from '../../../../common/contracts/new-tab';

export function deleteLayoutMessage(
  t: TFunction,
  layoutName: string,
  { drawings, symbols }: LayoutDrawingsCount,
): string {
  if (drawings <= 1)
    return t(
      'Are you sure you want to delete chart layout "{{layoutName}}"? All information within this layout will be permanently lost.',
      { layoutName },
    );
  let drawingsInfo = t('{{drawings}} drawing', { count: drawings, drawings });
  if (symbols > 1) drawingsInfo += ` ${t('across {{symbols}} symbol', { count: symbols, symbols })}`;
  return t(
    'Are you sure you want to delete chart layout "{{layoutName}}" containing {{drawingsInfo}}? All information within this layout will be permanently lost.',
    { layoutName, drawingsInfo },
  );
}
