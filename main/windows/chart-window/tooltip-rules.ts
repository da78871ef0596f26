// When a strip tab gets a tooltip, and the steps by which the tooltip slides to another tab.
import { TitleType } from '../../../common/models/window';
import { isChartUrl } from '../../../common/urls/classifiers';

export interface TabTitleFieldState {
  id: string;
  isVisible: boolean;
}

const chartFields = ['ticker', 'lastPrice', 'priceChange'];
const layoutField = 'layoutName';

/** Whether hovering a tab with this title view, under these title settings, shows a tooltip. */
export function shouldShowTabTooltip(
  titleView: unknown,
  fields: readonly TabTitleFieldState[] | undefined,
  address: string | undefined,
): boolean {
  const shown = (id: string) => (fields ?? []).some((field) => field.id === id && field.isVisible === true);
  const chartShown = chartFields.some(shown);
  const layoutShown = shown(layoutField);
  if (!chartShown && !layoutShown) return false;
  const basic = (titleView as { type?: unknown } | null | undefined)?.type === TitleType.Basic;
  if (!chartShown && layoutShown && basic) return false;
  if (!address || !isChartUrl(address)) return false;
  return true;
}

/** The offsets of a slide from the current position; the last one is always the whole distance. */
export function tooltipMoveSteps(input: {
  position: { currentPosition: number; finalPosition: number };
  stepsAmount: number;
}): { position: number }[] {
  const distance = input.position.finalPosition - input.position.currentPosition;
  const steps = Math.max(0, Math.floor(input.stepsAmount));
  if (steps === 0) return [];
  const size = Math.floor(distance / steps);
  const result: { position: number }[] = [];
  for (let k = 0; k < steps; k++) {
    const reached = size * (k + 1);
    const last = k === steps - 1 || Math.abs(reached) > Math.abs(distance);
    result.push({ position: last ? distance : reached });
  }
  return result;
}
