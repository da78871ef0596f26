// The tooltip's public surface; its arrow and delay hook stay inside.
export { TooltipBase, defaultTooltipPlacement, type TooltipBaseProps, type TooltipPlacement } from './tooltip-base';
export { TooltipTrigger, TooltipTriggerType, type TooltipTriggerProps } from './tooltip-trigger';
