import { useId, useState, type MouseEventHandler, type ReactNode, type Ref } from 'react';
import { BlockIcon } from '../../../icon/block-icon/block-icon';
import { iconChevronDown18, iconChevronUp18 } from '../../../icon/glyphs';
import { Icon } from '../../../icon/icon';
import { svgIcon } from '../../../icon/icon-string';
import { cx, defineStylesheet, useStylesheet } from '../../../utils/stylesheet';
import { useContextActionsNavigation, useContextActionsProvider } from '../context-actions/context-actions';
import { CustomPopoverItem, type CustomPopoverItemProps } from '../custom-popover-item/custom-popover-item';

const a = 'var(--ui-lib-private-popover-is-anchor-positioner, 1)';
const m = 'var(--ui-lib-private-popover-is-mobile-positioner, 0)';
const metric = (anchored: number, sheet: number) => `calc(${anchored}px * ${a} + ${sheet}px * ${m})`;

export const titlePopoverItemStyles = defineStylesheet(
  'title-popover-item',
  [
    'wrapper',
    'primaryTitleWrapper',
    'secondaryTitleWrapper',
    'withLeftSlot',
    'content',
    'left',
    'title',
    'space',
    'icon',
    'iconPart',
    'dirMatching',
  ] as const,
  (c) => `
.${c.wrapper} {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  box-sizing: border-box;
  font-feature-settings: "tnum" on, "lnum" on;
}
.${c.primaryTitleWrapper} {
  min-height: 40px;
  font-size: 16px;
  font-weight: 600;
  line-height: 24px;
  padding-top: 8px;
  padding-bottom: 8px;
  padding-inline-start: ${metric(10, 16)};
  padding-inline-end: ${metric(12, 20)};
  column-gap: ${metric(6, 8)};
  row-gap: 2px;
}
.${c.secondaryTitleWrapper} {
  min-height: ${metric(24, 32)};
  text-transform: uppercase;
  font-size: 11px;
  font-weight: 400;
  line-height: 16px;
  letter-spacing: 0.4px;
  text-align: start;
  padding-inline: ${metric(8, 16)};
  gap: 6px;
  color: var(--color-content-primary-neutral);
}
.${c.secondaryTitleWrapper} .${c.title} {
  min-height: ${metric(0, 16)};
  padding-top: ${metric(0, 4)};
  padding-bottom: ${metric(0, 4)};
}
.${c.wrapper}.${c.withLeftSlot} {
  padding-top: 6px;
  padding-bottom: 6px;
  padding-inline-start: ${metric(4, 12)};
}
.${c.content} { display: flex; align-items: center; min-width: 0; max-width: 100%; }
.${c.left} {
  display: flex;
  flex: none;
  align-items: center;
  justify-content: center;
  width: 28px;
  height: 28px;
  margin-inline-end: 4px;
}
.${c.title} { min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.${c.space} { flex: 1 1 auto; }
.${c.icon} { display: block; width: 18px; height: 18px; margin-top: ${metric(-1, 0)}; margin-bottom: ${metric(-1, 0)}; }
.${c.icon} > svg { display: block; }
.${c.iconPart} { display: flex; align-items: center; justify-content: center; width: 28px; height: 28px; }
[dir="rtl"] .${c.iconPart}.${c.dirMatching} { transform: scale(-1, -1); }
`,
);

const iconChevronBack28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M16.35 8.35l-.7-.7L9.29 14l6.36 6.35.7-.7L10.71 14z"/></svg>`;

export interface TitlePopoverItemProps extends Omit<CustomPopoverItemProps, 'title' | 'onClick' | 'children'> {
  title?: ReactNode;
  variant?: 'primary' | 'secondary';
  leftSlot?: ReactNode;
  rightSlot?: ReactNode;
  rightSlotAriaLabelledby?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  wrappable?: boolean;
  wrapped?: boolean;
  titleId?: string;
  ariaControls?: string;
  popoverItemButtonRef?: Ref<HTMLElement>;
}

/** A heading row: large or small upper-case, with a start slot, context actions or a fold chevron. */
export function TitlePopoverItem({
  title,
  variant = 'primary',
  leftSlot,
  rightSlot,
  rightSlotAriaLabelledby,
  onClick,
  wrappable = false,
  wrapped,
  titleId,
  ariaControls,
  id,
  role,
  ariaLabel,
  popoverItemButtonRef,
  ...rest
}: TitlePopoverItemProps) {
  useStylesheet(titlePopoverItemStyles);
  const c = titlePopoverItemStyles.classes;
  const [ids, setIds] = useState<string[]>([]);
  const menuId = useId();
  const { onKeyDown } = useContextActionsNavigation();
  const endSlot = useContextActionsProvider(rightSlot, setIds);
  const hasRightSlot = Boolean(rightSlot);
  return (
    <div onKeyDown={onKeyDown}>
      <CustomPopoverItem
        id={id}
        role={role}
        onClick={onClick}
        ref={popoverItemButtonRef}
        {...rest}
        focusable={wrappable || hasRightSlot}
        aria-expanded={wrappable ? !wrapped : hasRightSlot ? true : undefined}
        aria-controls={ariaControls ?? (hasRightSlot ? menuId : undefined)}
        aria-haspopup={hasRightSlot ? 'menu' : undefined}
        ariaLabel={ariaLabel}
      >
        <div
          className={cx(
            c.wrapper,
            Boolean(leftSlot) && c.withLeftSlot,
            variant === 'primary' ? c.primaryTitleWrapper : c.secondaryTitleWrapper,
          )}
        >
          <div className={c.content}>
            {leftSlot ? <div className={c.left}>{leftSlot}</div> : null}
            <div className={c.title} id={titleId}>
              {title}
            </div>
          </div>
          {wrappable ? (
            <>
              <div className={c.space} />
              <Icon className={c.icon} icon={wrapped ? iconChevronDown18 : iconChevronUp18} />
            </>
          ) : null}
          {endSlot}
        </div>
      </CustomPopoverItem>
      <div
        role="menu"
        id={menuId}
        aria-labelledby={rightSlotAriaLabelledby}
        aria-orientation="horizontal"
        aria-owns={ids.join(' ')}
        aria-hidden={ids.length === 0}
      />
    </div>
  );
}

/** The 28 px box of a row's icon; with `dirMatching` it turns round in right-to-left documents. */
export function IconPopoverItemPart({ children, dirMatching }: { children?: ReactNode; dirMatching?: boolean }) {
  useStylesheet(titlePopoverItemStyles);
  const c = titlePopoverItemStyles.classes;
  return <div className={cx(c.iconPart, dirMatching && c.dirMatching)}>{children}</div>;
}

export interface BackTitlePopoverItemProps extends TitlePopoverItemProps {
  title?: ReactNode;
  onClick?: MouseEventHandler<HTMLElement>;
}

/** A primary title with a back chevron in front, at the top of a submenu shown as a sheet. */
export function BackTitlePopoverItem({ title, onClick, popoverItemButtonRef, ...rest }: BackTitlePopoverItemProps) {
  return (
    <TitlePopoverItem
      {...rest}
      title={title}
      onClick={onClick}
      popoverItemButtonRef={popoverItemButtonRef}
      leftSlot={
        <IconPopoverItemPart dirMatching>
          <BlockIcon icon={iconChevronBack28} />
        </IconPopoverItemPart>
      }
    />
  );
}
