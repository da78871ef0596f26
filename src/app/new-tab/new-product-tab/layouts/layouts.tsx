// The section element: header with title, search and sort, the grid of tiles, the expand button.
import {
  Fragment,
  useContext,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { RoundButton } from '../../../../../ui-lib/buttons/round-button/round-button';
import { iconChevronDown18, iconChevronUp18 } from '../../../../../ui-lib/icon/glyphs';
import { Popover } from '../../../../../ui-lib/popover/popover/popover';
import { PopoverItem } from '../../../../../ui-lib/popover/popover-items/popover-item/popover-item';
import { linkColorClasses, mixinClass } from '../../../../../ui-lib/mixin-class/mixin-class';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { isRtlDocument } from '../../../../../ui-lib/utils/rtl';
import { cx, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { TextInput } from '../../../components-ui/text-input/text-input';
import { UiLibIcon } from '../../../components-ui/ui-lib-icon/ui-lib-icon';
import { useOutsideClick, useSubscription } from '../../../../framework/hooks';
import { usePageTranslation } from '../page-translation';
import { Spinner } from '../../../../framework/styles/spinner';
import { newTabStartData } from '../page-actions';
import { menuCloseEvents } from '../window-control';
import { iconPlus28 } from '../../../menu/menu-item';
import { Layout, OpenDefaultChartButton } from './layout';
import { iconEmptySearch72, iconMagnifier18, iconSortAscending28, iconSortDescending28 } from './layout-icons';
import { LayoutCardsContext, LayoutSectionContext } from './layout-section-context';
import { layoutsSheet } from './layouts-styles';
import { highlightMatches } from './highlight-matches';
import { useCharts } from './use-charts';

export interface NewTabTextInputProps {
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  onBlur(): void;
  onClear(): void;
  onFocus(): void;
}

export function NewTabTextInput({ value, onChange, onBlur, onClear, onFocus }: NewTabTextInputProps) {
  const { t } = usePageTranslation();
  return (
    <TextInput
      value={value}
      onChange={onChange}
      onBlur={onBlur}
      onFocus={onFocus}
      onClear={onClear}
      allowClear
      size="medium"
      maxLength={64}
      placeholder={t('Search')}
      name="new-product-tab-input"
      className="new-tab-search-text-input"
      startSlot={<UiLibIcon icon={iconMagnifier18} className="new-tab-search-icon" />}
    />
  );
}

const sortEntries = [
  { title: 'Layout name (A to Z)', field: 'title', direction: 0 },
  { title: 'Layout name (Z to A)', field: 'title', direction: 1 },
  { title: 'Date modified (oldest first)', field: 'modified', direction: 0 },
  { title: 'Date modified (newest first)', field: 'modified', direction: 1 },
] as const;

const sortIcon = (direction: number) => (direction === 1 ? iconSortDescending28 : iconSortAscending28);

export interface SortLayoutsButtonProps {
  handleSortSelect(field: string, direction: number): void;
  sortDirection: number;
  sortField: string;
}

export function SortLayoutsButton({ handleSortSelect, sortDirection, sortField }: SortLayoutsButtonProps) {
  const { t } = usePageTranslation();
  const [isOpen, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useOutsideClick(content, isOpen, setOpen, { escape: true, scroll: true, resize: true });
  // The window that held the page when the button mounted, whatever the reason.
  useSubscription(menuCloseEvents('SortLayoutsButton'), () => setOpen(false));
  return (
    <>
      <RoundButton
        color="gray"
        size="medium"
        variant="secondary"
        iconOnly
        className="sort-layouts-button"
        reference={button}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        onClick={() => setOpen((open) => !open)}
        startSlot={<UiLibIcon icon={sortIcon(sortDirection)} />}
      />
      <Popover
        anchored={{ type: 'element', at: button }}
        isOpen={isOpen}
        // Closing is this button's own: outside presses, Escape, scrolls, resizes, menu-close events.
        onClose={() => undefined}
        closeOnTab={false}
        focusFirstItemOnOpen={false}
        isRtl={isRtlDocument()}
        refToContentWrapperElement={content}
        data-blocks-hotkeys=""
      >
        {sortEntries.map((entry) => (
          <PopoverItem
            key={entry.title}
            title={t(entry.title)}
            leftSlot={<UiLibIcon icon={sortIcon(entry.direction)} />}
            selected={entry.field === sortField && entry.direction === sortDirection}
            onClick={() => {
              handleSortSelect(entry.field, entry.direction);
              setOpen(false);
            }}
          />
        ))}
      </Popover>
    </>
  );
}

const activateOnKey = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  action();
};

export interface CreateNewLayoutButtonProps {
  openCreateLayoutModal(): void;
  openSignUpModal(): void;
}

export function CreateNewLayoutButton({ openCreateLayoutModal, openSignUpModal }: CreateNewLayoutButtonProps) {
  const { t } = usePageTranslation();
  const [{ userId }] = useState(newTabStartData);
  const open = () => (userId ? openCreateLayoutModal() : openSignUpModal());
  return (
    <li
      className="layout-list-item create-new-layout-button"
      tabIndex={0}
      onClick={open}
      onKeyDown={activateOnKey(open)}
    >
      <UiLibIcon icon={iconPlus28} className="new-layout-button-icon" />
      <Typography tag="span" name="typography-accent-16px-semibold" className="new-layout-button-text">
        {t('Create new layout')}
      </Typography>
    </li>
  );
}

export function EmptySearchResults({ onClick }: { onClick(): void }) {
  const { t } = usePageTranslation();
  return (
    <li className="empty-search-results">
      <UiLibIcon icon={iconEmptySearch72} className="empty-search-results-picture" />
      <Typography tag="h3" name="typography-regular-16px" className="empty-search-results-text">
        {t('No charts match your criteria')}
      </Typography>
      <SquareButton variant="primary" color="black" size="small" onClick={onClick}>
        {t('Return to my layouts')}
      </SquareButton>
    </li>
  );
}

export interface ExpandOrCollapseLayoutsButtonProps {
  onClick(): void;
  isLayoutsExpanded: boolean;
  /** Here: the search field holds text. */
  isSearching: boolean;
  layoutCount: number;
}

export function ExpandOrCollapseLayoutsButton({
  onClick,
  isLayoutsExpanded,
  isSearching,
  layoutCount,
}: ExpandOrCollapseLayoutsButtonProps) {
  useStylesheet(mixinClass);
  const { t } = usePageTranslation();
  const text = isLayoutsExpanded
    ? t('Collapse')
    : `${t(isSearching ? 'See all results' : 'All layouts')} (${layoutCount})`;
  return (
    <button
      type="button"
      className={cx(
        'layout-list-expand-button',
        linkColorClasses['link-colors'],
        linkColorClasses['focus-outline-rounded'],
      )}
      onClick={onClick}
    >
      <Typography tag="span" name="typography-accent-16px-semibold">
        {text}
      </Typography>
      <UiLibIcon icon={isLayoutsExpanded ? iconChevronUp18 : iconChevronDown18} />
    </button>
  );
}

type SizeClass = '' | 'half-expanded' | 'expanded';

export interface LayoutsProps {
  openCreateLayoutModal(): void;
  openSignUpModal(): void;
}

export function Layouts({ openCreateLayoutModal, openSignUpModal }: LayoutsProps) {
  useStylesheet(layoutsSheet);
  const { t } = usePageTranslation();
  const { pushContextMenuContainer, popContextMenuContainers } = useContext(LayoutSectionContext);
  const { locale } = useContext(LayoutCardsContext);
  const [{ userId, tabId }] = useState(newTabStartData);
  const isSignedIn = userId !== '';
  const [isLayoutsExpanded, setLayoutsExpanded] = useState(false);
  const [sizeClass, setSizeClass] = useState<SizeClass>('');
  const section = useRef<HTMLElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const {
    charts,
    displaySearchValue,
    setDisplaySearchValue,
    isSearching,
    setIsSearching,
    resetSearch,
    sortDirection,
    sortField,
    handleSortSelect,
    handlerUpdateChartFavorite,
  } = useCharts(locale);

  useEffect(() => {
    pushContextMenuContainer(section);
    return () => popContextMenuContainers();
  }, [pushContextMenuContainer, popContextMenuContainers]);

  const searchTextPresent = displaySearchValue !== '';
  const collapsedCount = isSearching ? 4 : 3;
  const isEmpty = isSignedIn && searchTextPresent && charts !== undefined && charts.length === 0;
  const showsExpandButton = !isEmpty && charts !== undefined && (isLayoutsExpanded || charts.length > collapsedCount);

  const toggleExpanded = () => {
    const expanding = !isLayoutsExpanded;
    setLayoutsExpanded(expanding);
    if (!charts) return;
    if (!expanding) {
      setSizeClass('');
      return;
    }
    setSizeClass(charts.length < (isSearching ? 9 : 8) ? 'half-expanded' : 'expanded');
    requestAnimationFrame(() => list.current?.scrollTo({ top: 0 }));
  };

  const mark = (text: string): ReactNode => (searchTextPresent ? highlightMatches(text, displaySearchValue) : text);
  const card = (layout: NonNullable<typeof charts>[number]) => (
    <Layout
      key={layout.url}
      {...layout}
      description={mark(layout.description)}
      displayTitle={mark(layout.title)}
      onFavouriteClick={handlerUpdateChartFavorite}
    />
  );

  return (
    <section ref={section} className="layouts">
      <div className="layouts-header">
        <Typography tag="h2" name="typography-accent-adaptive-2xs-semibold-desktop" className="layouts-title">
          {isSearching ? t('Search results') : t('Plotwide')}
        </Typography>
        <div className="layouts-controls">
          <NewTabTextInput
            value={displaySearchValue}
            onChange={(event) => setDisplaySearchValue(event.target.value)}
            onFocus={() => setIsSearching(true)}
            onBlur={() => {
              if (displaySearchValue === '') setIsSearching(false);
            }}
            onClear={resetSearch}
          />
          <SortLayoutsButton handleSortSelect={handleSortSelect} sortDirection={sortDirection} sortField={sortField} />
        </div>
      </div>
      <ul ref={list} className={cx('layout-list', sizeClass, isEmpty && 'empty')}>
        {!isSignedIn && <OpenDefaultChartButton tabId={tabId} />}
        {isSignedIn && charts === undefined && (
          <li className="layout-list-spinner">
            <Spinner />
          </li>
        )}
        {isEmpty && <EmptySearchResults onClick={resetSearch} />}
        {!(isSignedIn && isSearching) && (
          <CreateNewLayoutButton openCreateLayoutModal={openCreateLayoutModal} openSignUpModal={openSignUpModal} />
        )}
        {charts?.slice(0, collapsedCount).map(card)}
        {isLayoutsExpanded && charts && charts.length > collapsedCount && (
          // The rest arrives as one insertion: React places each newly added sibling on its own,
          // looking through all the siblings after it.
          <Fragment key="rest">{charts.slice(collapsedCount).map(card)}</Fragment>
        )}
      </ul>
      <div className="layouts-expand-button-container">
        {showsExpandButton && (
          <ExpandOrCollapseLayoutsButton
            onClick={toggleExpanded}
            isLayoutsExpanded={isLayoutsExpanded}
            isSearching={searchTextPresent}
            layoutCount={charts.length}
          />
        )}
      </div>
    </section>
  );
}
