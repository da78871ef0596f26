import { iconButtonSheet } from './buttons/icon-button/icon-button';
import { navButtonSheet } from './buttons/nav-button/nav-button';
import { squareButtonSheet } from './buttons/square-button/square-button-styles';
import { roundButtonSheet } from './buttons/round-button/round-button-styles';
import { textButtonSheet } from './buttons/text-button/text-button-styles';
import { checkboxInputSheet } from './checkbox/checkbox-input';
import { checkboxSheet } from './checkbox/checkbox';
import { checkboxViewSheet } from './checkbox/checkbox-view';
import { sliderSheet } from './slider/commons';
import { tooltipAppearanceSheet } from './slider/tooltip-appearance';
import { applyLinksSheet } from './apply-links/apply-links';
import { informerSheet } from './informer/informer';
import { informerIconSheet } from './informer/informer-icon';
import { badgeSheet } from './badge/badge';
import { badgeSlashSheet } from './badges/badge-slash-soft-with-text/badge-slash-soft-with-text';
import { circleLogoSheet } from './circle-logo/circle-logo';
import { skeletonSheet } from './skeleton/skeleton';
import { dividerSheet } from './divider/divider';
import { snackbarButtonSheet } from './snackbar/snackbar-button';
import { snackbarSheet } from './snackbar/snackbar';
import { controlSkeletonSheet } from './controls/control-skeleton/control-skeleton';
import { slotsSheet } from './controls/control-skeleton/slots';
import { inputSheet } from './controls/input/input';
import { labelSheet } from './controls/label/label';
import { blockIconSheet } from './icon/block-icon/block-icon';
import { mixinClass } from './mixin-class/mixin-class';
import { normalize } from './normalize/normalize';
import { circleProgressbarSheet } from './progressbar/circle-progressbar';
import { typographySheet } from './typography/typography';
import { popoverCardStyles } from './popover/popover-card-styles';
import { popoverContextStyles } from './popover/popover/popover-context';
import { popoverContentLayoutStyles } from './popover/popover/popover-content-layout-styles';
import { popoverItemStyles } from './popover/popover-items/popover-item/parts/popover-item-styles';
import { dividerPopoverItemStyles } from './popover/popover-items/divider-popover-item/divider-popover-item';
import { contextActionsStyles } from './popover/popover-items/context-actions/context-actions';
import { customPopoverItemStyles } from './popover/popover-items/custom-popover-item/custom-popover-item';
import { titlePopoverItemStyles } from './popover/popover-items/title-popover-item/title-popover-item';
import { nestedPopoverItemStyles } from './popover/popover-items/nested-popover-item/nested-popover-item';
import { switchViewStyles } from './switch/switch-view';
import { tooltipStyles } from './tooltip/tooltip-styles';
import { floatingArrowStyles } from './tooltip/floating-arrow';
import type { Stylesheet } from './utils/stylesheet';

/** Every stylesheet of the kit, for checks that look across all of them. */
export const kitStylesheets: ReadonlyArray<Stylesheet<string>> = [
  normalize,
  mixinClass,
  typographySheet,
  blockIconSheet,
  iconButtonSheet,
  navButtonSheet,
  squareButtonSheet,
  controlSkeletonSheet,
  slotsSheet,
  inputSheet,
  labelSheet,
  circleProgressbarSheet,
  dividerSheet,
  snackbarSheet,
  snackbarButtonSheet,
  popoverCardStyles,
  popoverContextStyles,
  popoverContentLayoutStyles,
  popoverItemStyles,
  dividerPopoverItemStyles,
  contextActionsStyles,
  customPopoverItemStyles,
  titlePopoverItemStyles,
  nestedPopoverItemStyles,
  switchViewStyles,
  tooltipStyles,
  floatingArrowStyles,
  badgeSheet,
  badgeSlashSheet,
  skeletonSheet,
  circleLogoSheet,
  roundButtonSheet,
  textButtonSheet,
  checkboxViewSheet,
  checkboxInputSheet,
  checkboxSheet,
  sliderSheet,
  tooltipAppearanceSheet,
  informerSheet,
  informerIconSheet,
  applyLinksSheet,
];
