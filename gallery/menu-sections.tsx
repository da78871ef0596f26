/*
 * Renders two gallery sections, one of menus and one of tooltips, as working examples built from
 * the ui-lib components. Each menu goes through MenuButton, which owns the open state and hands
 * its content a close function; items that end the interaction call it, while the handlers of the
 * others only update state. Choices are held in the state of the component that draws or encloses
 * the rows, so the two menus share nothing. Both exported sections call useStylesheet for the one
 * sheet, and the inner components just read its class names.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ClickableIconButton } from '../ui-lib/buttons/icon-button/icon-button';
import { iconCheck18, iconCross18, iconMenu28, iconPlus18 } from '../ui-lib/icon/glyphs';
import { Icon } from '../ui-lib/icon/icon';
import { popoverItemButtonAttribute, popoverAttributes } from '../ui-lib/popover/attributes';
import { Modifiers } from '../ui-lib/popover/focus/hotkey-helpers';
import { Popover } from '../ui-lib/popover/popover/popover';
import {
  ContextActions,
  ContextActionsPopoverItem,
  useContextActionsNavigation,
} from '../ui-lib/popover/popover-items/context-actions/context-actions';
import { CustomPopoverItem } from '../ui-lib/popover/popover-items/custom-popover-item/custom-popover-item';
import { DividerPopoverItem } from '../ui-lib/popover/popover-items/divider-popover-item/divider-popover-item';
import { NestedPopoverPopoverItem } from '../ui-lib/popover/popover-items/nested-popover-item/nested-popover-item';
import { PopoverItem } from '../ui-lib/popover/popover-items/popover-item/popover-item';
import { SectionPopoverItem } from '../ui-lib/popover/popover-items/section-popover-item/section-popover-item';
import { TitlePopoverItem } from '../ui-lib/popover/popover-items/title-popover-item/title-popover-item';
import type { PopoverCloseHandler } from '../ui-lib/popover/popover-types';
import { SwitchView } from '../ui-lib/switch/switch-view';
import { TooltipTrigger } from '../ui-lib/tooltip/tooltip-trigger';
import { isRtlDocument } from '../ui-lib/utils/rtl';
import { cx, defineStylesheet, useStylesheet } from '../ui-lib/utils/stylesheet';

/**
 * The template builds its selectors from the names in the list, so a new rule needs its name added
 * there too. themeOption turns off the native outline and draws a box-shadow ring under
 * :focus-visible instead; without that last rule, keyboard focus on the option buttons would have
 * no visible mark from this sheet.
 */
const sheet = defineStylesheet(
  'gallery-menus',
  ['section', 'heading', 'row', 'trigger', 'menu', 'themeRow', 'themeOption', 'iconSlot'],
  (c) => `
.${c.section} { margin: 0 0 28px; }
.${c.heading} { font-size: 16px; font-weight: 600; margin: 0 0 10px; color: var(--color-content-primary-neutral-bold); }
.${c.row} { display: flex; flex-wrap: wrap; gap: 16px; align-items: center; }
.${c.trigger} {
  font: inherit;
  color: var(--color-content-secondary-neutral-bold);
  background: var(--color-container-fill-primary-neutral-extra-light);
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 6px;
  padding: 4px 12px;
}
.${c.menu} { padding: 0 6px; }
.${c.themeRow} { display: flex; gap: 8px; padding: 4px; }
.${c.themeOption} {
  flex: 1;
  font: inherit;
  font-size: 13px;
  padding: 6px 12px;
  border-radius: 6px;
  border: 1px solid var(--color-border-primary-neutral-light);
  background: transparent;
  color: var(--color-content-primary-neutral-bold);
  white-space: nowrap;
  outline: none;
}
.${c.themeOption}[aria-pressed="true"] { border-color: var(--color-content-primary-neutral-bold); }
.${c.themeOption}:focus-visible { box-shadow: 0 0 0 2px var(--color-focus-outline-color-blue); }
.${c.iconSlot} { display: block; width: 18px; height: 18px; }
`,
);

/** A trigger button and the popover it opens; focus goes back to the button when the popover asks. */
function MenuButton({
  id,
  label,
  children,
}: {
  /**
   * Used three ways: as the button's DOM id, as the label reference that names the menu after the
   * button, and as the value of data-gallery-menu. It has to be unique in the page for the label
   * to resolve to the right button.
   */
  id: string;
  label: string;
  /**
   * Called on every render of MenuButton, also while the menu is closed, so it should only build
   * elements and have no side effects. Content calls the function it receives with true to close
   * the menu and put focus back on the button.
   */
  children: (close: PopoverCloseHandler) => ReactNode;
}) {
  const c = sheet.classes;
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The empty dependency list gives one function identity for the component's life. That works
  // because the body touches only a state setter and a ref, which React keeps stable; reading a
  // prop or state value here would need it listed as a dependency. The popover's onClose and the
  // menu's items share this function.
  const close = useCallback<PopoverCloseHandler>((returnFocus) => {
    setOpen(false);
    // With a falsy argument, focus is left alone. The optional call covers a ref that is null
    // because the button is no longer mounted.
    if (returnFocus) anchor.current?.focus();
  }, []);
  // The click handler toggles from the latest state, so a second click on the button asks for
  // closed. The direction is read from the document at each render, so a change of direction
  // reaches the popover only when this component renders again.
  return (
    <>
      <button
        id={id}
        ref={anchor}
        type="button"
        className={c.trigger}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {label}
      </button>
      <Popover
        anchored={{ type: 'element', at: anchor }}
        isOpen={open}
        onClose={close}
        isRtl={isRtlDocument()}
        role="menu"
        ariaLabelledby={id}
        data-gallery-menu={id}
      >
        <div className={c.menu}>{children(close)}</div>
      </Popover>
    </>
  );
}

/**
 * Unchecked rows get the slot as well, with no icon but the same 18 by 18 pixel class, so that
 * their titles can line up with those of the checked row.
 */
const check = (on: boolean) => <Icon className={sheet.classes.iconSlot} icon={on ? iconCheck18 : undefined} />;

/**
 * The rows behave as a radio group because they all compare themselves with one stored name:
 * choosing "Size" makes its check true and the one on "Name" false in the same render. The state
 * sits outside the popover, so the choice outlives the menu being closed.
 */
function SortMenu() {
  const [sort, setSort] = useState('Name');
  return (
    <MenuButton id="gallery-sort" label="Sort">
      {(close) =>
        ['Name', 'Date modified', 'Date created', 'Size'].map((name) => (
          <PopoverItem
            key={name}
            role="menuitemradio"
            ariaChecked={sort === name}
            leftSlot={check(sort === name)}
            title={name}
            onClick={() => {
              // Choosing the row that is already checked changes no state here but still closes
              // the menu.
              setSort(name);
              close(true);
            }}
          />
        ))
      }
    </MenuButton>
  );
}

/** Two option buttons that join the menu's keyboard navigation and move between each other sideways. */
function ThemeRow() {
  const c = sheet.classes;
  // Local to this row: pressing an option moves aria-pressed between the two buttons and leaves
  // the theme of the page as it is.
  const [theme, setTheme] = useState<'light' | 'dark'>('light');
  // The handler is given to the item around both buttons, not to each button. The div's
  // context-action attribute and the item-button attribute on the buttons mark them for the
  // popover's navigation, so a third option would need the same attribute.
  const { onKeyDown } = useContextActionsNavigation();
  return (
    <CustomPopoverItem onKeyDown={onKeyDown}>
      <div className={c.themeRow} {...{ [popoverAttributes.isPopoverContextAction]: true }}>
        {(['light', 'dark'] as const).map((value) => (
          <button
            key={value}
            type="button"
            className={c.themeOption}
            aria-pressed={theme === value}
            onClick={() => setTheme(value)}
            {...popoverItemButtonAttribute(true)}
          >
            {value === 'light' ? 'Light theme' : 'Dark theme'}
          </button>
        ))}
      </div>
    </CustomPopoverItem>
  );
}

function Links() {
  // The titles are the keys, and their order here is the order of the rows. Toggling copies the
  // object and overwrites one key, which keeps its place: switching "Interval" on leaves it
  // second.
  const [linked, setLinked] = useState<Record<string, boolean>>({
    Symbol: true,
    Interval: false,
    Time: true,
    'Date range': false,
  });
  // The switch is given no change handler and only mirrors the value; the row's onClick does the
  // toggling. "Date range" is disabled on both the row and the switch, so the two look alike.
  return (
    <SectionPopoverItem title="Tab linking" wrappable>
      {Object.entries(linked).map(([name, on]) => (
        <PopoverItem
          key={name}
          title={name}
          role="menuitemcheckbox"
          ariaChecked={on}
          rightSlot={<SwitchView checked={on} disabled={name === 'Date range'} />}
          disabled={name === 'Date range'}
          onClick={() => setLinked((prev) => ({ ...prev, [name]: !prev[name] }))}
        />
      ))}
    </SectionPopoverItem>
  );
}

function LayoutRows() {
  const [layouts, setLayouts] = useState(['Morning scan', 'Crypto majors', 'Earnings week']);
  // Holds a name and not a position, so removing a different row does not shift the selection to
  // another layout.
  const [active, setActive] = useState('Morning scan');
  return (
    <SectionPopoverItem
      title="Chart layouts"
      rightSlot={
        <ContextActions>
          <ClickableIconButton
            title="New layout"
            icon={iconPlus18}
            onClick={() => setLayouts((l) => [...l, `Layout ${l.length + 1}`])}
          />
        </ContextActions>
      }
    >
      {layouts.map((name) => (
        <ContextActionsPopoverItem
          key={name}
          title={name}
          description={name === active ? 'Open in this tab' : undefined}
          selected={name === active}
          onClick={() => setActive(name)}
          hideContextActionsIfNoHover
          contextActions={
            <ClickableIconButton
              title={`Remove ${name}`}
              icon={iconCross18}
              onClick={() => setLayouts((l) => l.filter((n) => n !== name))}
            />
          }
        />
      ))}
    </SectionPopoverItem>
  );
}

function MainMenu() {
  // Kept above both language submenus, because each of them sets it and the parent row shows it as
  // its description. Picking "Italiano" in the inner submenu updates that description and leaves
  // all five outer rows unchecked, since none of them equals it.
  const [language, setLanguage] = useState('English');
  // The screenshot script finds some rows by their text and reaches others by a fixed number of
  // arrow presses after opening the menu or after End. Adding, removing, reordering or renaming
  // rows can therefore change what its pictures show.
  return (
    <MenuButton id="gallery-main-menu" label="Main menu">
      {(close) => (
        <>
          <TitlePopoverItem title="Marlune Desktop" />
          <PopoverItem title="New window" hotkey={Modifiers.Mod + 78} onClick={() => close(true)} />
          <PopoverItem title="New tab" hotkey={Modifiers.Mod + 84} onClick={() => close(true)} />
          <DividerPopoverItem />
          <LayoutRows />
          <Links />
          <DividerPopoverItem />
          <NestedPopoverPopoverItem title="Language" description={language} nestedPopoverRole="menu">
            {['English', 'Deutsch', 'Français', 'العربية', 'עברית'].map((name) => (
              <PopoverItem
                key={name}
                title={name}
                role="menuitemradio"
                ariaChecked={language === name}
                leftSlot={check(language === name)}
                onClick={() => setLanguage(name)}
              />
            ))}
            <NestedPopoverPopoverItem title="More languages" leftSlot={null} nestedPopoverRole="menu">
              {['Italiano', 'Español', 'Português'].map((name) => (
                <PopoverItem key={name} title={name} onClick={() => setLanguage(name)} />
              ))}
            </NestedPopoverPopoverItem>
          </NestedPopoverPopoverItem>
          <ThemeRow />
          <DividerPopoverItem />
          <PopoverItem title="Help center" href="https://example.invalid/help" rel="noreferrer" />
          <PopoverItem title="Check for updates" disabled tabIndex={-1} {...popoverItemButtonAttribute(false)} />
          <PopoverItem title="Sign out" intent="danger" onClick={() => close(true)} />
        </>
      )}
    </MenuButton>
  );
}

/** Gallery section: the menus that pages build on the popover, used by mouse and keyboard. */
export function MenuSections(): ReactNode {
  // SortMenu, MainMenu and their rows use the class names without calling useStylesheet, so they
  // depend on being rendered under a component that does.
  useStylesheet(sheet);
  const c = sheet.classes;
  return (
    <section className={c.section}>
      <h2 className={c.heading}>Menus</h2>
      <div className={c.row}>
        <SortMenu />
        <MainMenu />
      </div>
    </section>
  );
}

/** Gallery section: tooltips on buttons, on every side, with and without an end slot. */
export function TooltipSections(): ReactNode {
  useStylesheet(sheet);
  const c = sheet.classes;
  // Read once per render and passed to all four triggers, so they agree on the direction within a
  // render.
  const rtl = isRtlDocument();
  // The screenshot script hovers the first span directly inside the data-gallery-tooltips row and
  // finds two other triggers by the texts "Right" and "Left, long text". The "New tab" trigger has
  // to stay first; it also sets no delay of its own, unlike the others, and the script waits
  // before capturing it.
  return (
    <section className={cx(c.section)}>
      <h2 className={c.heading}>Tooltips</h2>
      <div className={c.row} data-gallery-tooltips="">
        <TooltipTrigger content="New tab" endSlot="Ctrl+T" isRtl={rtl} id="gallery-tooltip-new-tab">
          {/* The kit's icon button takes no element reference; the span around it is the anchor. */}
          <span style={{ display: 'inline-flex' }}>
            <ClickableIconButton title="New tab" icon={iconPlus18} />
          </span>
        </TooltipTrigger>
        <TooltipTrigger content="Menu" placement="bottom" delay={0} isRtl={rtl}>
          <span style={{ display: 'inline-flex' }}>
            <ClickableIconButton title="Menu" icon={iconMenu28} />
          </span>
        </TooltipTrigger>
        <TooltipTrigger content="Opens to the right, mirrored right to left" placement="right" delay={0} isRtl={rtl}>
          <button type="button" className={c.trigger}>
            Right
          </button>
        </TooltipTrigger>
        <TooltipTrigger
          content="A longer explanation that wraps once it is wider than the tooltip allows, so it takes a second line"
          placement={['left', 'top']}
          delay={0}
          isRtl={rtl}
        >
          <button type="button" className={c.trigger}>
            Left, long text
          </button>
        </TooltipTrigger>
      </div>
    </section>
  );
}
