import { useCallback, useRef, useState, type ReactNode, type Ref, type UIEventHandler } from 'react';
import { mergeRefs } from '../../utils/refs';
import { cx, useStylesheet } from '../../utils/stylesheet';
import { usePositionerContent } from '../positioners/positioner-content-context';
import { popoverContentLayoutStyles } from './popover-content-layout-styles';
import { useSizeObserver } from './use-size-observer';

export interface PopoverContentLayoutProps {
  children?: ReactNode;
  fixedHeader?: ReactNode;
  fixedFooter?: ReactNode;
  onScroll?: UIEventHandler<HTMLDivElement>;
  scrollRef?: Ref<HTMLDivElement>;
  mobileStretch?: boolean;
  /** Whether the width may shrink below the card's (the anchored card), or must fill it (the sheet). */
  allowShrinkWidth?: boolean;
  /** false: only the first size of each opening is reported, so later content changes leave the card as placed. */
  contentResize?: boolean;
}

interface Heights {
  header: number;
  main: number;
  footer: number;
  wrapper: number;
}

/**
 * Header, a vertically scrolling main part and footer. The size reported to the positioner is the
 * content's own: the header, footer and the main part's full height, not the height the card
 * currently grants, so a card that was cropped or that got taller content is placed again.
 */
export function PopoverContentLayout({
  children,
  fixedHeader,
  fixedFooter,
  onScroll,
  scrollRef,
  mobileStretch,
  allowShrinkWidth = true,
  contentResize = true,
}: PopoverContentLayoutProps) {
  useStylesheet(popoverContentLayoutStyles);
  const c = popoverContentLayoutStyles.classes;
  const { onContentResized } = usePositionerContent();
  const width = useRef<number | null>(null);
  const heights = useRef<Heights>({ header: 0, main: 0, footer: 0, wrapper: 0 });
  const reported = useRef(false);
  // Measured without a scroll bar first; it shows only once the main part is taller than its room.
  const [scrolls, setScrolls] = useState(false);

  const report = useCallback(() => {
    const h = heights.current;
    setScrolls(h.main > h.wrapper + 0.5);
    if (width.current === null || (reported.current && !contentResize)) return;
    reported.current = true;
    onContentResized(width.current, h.header + h.main + h.footer);
  }, [onContentResized, contentResize]);

  const setHeight = (key: keyof Heights) => (value: number) => {
    heights.current[key] = value;
    report();
  };
  const flexRef = useSizeObserver({
    setWidth: (value) => {
      width.current = value;
      report();
    },
  });
  const headerObserver = useSizeObserver({ setHeight: setHeight('header') });
  const footerObserver = useSizeObserver({ setHeight: setHeight('footer') });
  // A header or footer that goes takes its height with it.
  const headerRef = useCallback(
    (element: HTMLDivElement | null) => {
      headerObserver(element);
      if (!element) heights.current.header = 0;
    },
    [headerObserver],
  );
  const footerRef = useCallback(
    (element: HTMLDivElement | null) => {
      footerObserver(element);
      if (!element) heights.current.footer = 0;
    },
    [footerObserver],
  );
  const mainRef = useSizeObserver({ setHeight: setHeight('main') });
  const wrapperRef = useSizeObserver({ setHeight: setHeight('wrapper') });
  const scrollElementRef = useCallback(
    (element: HTMLDivElement | null) => mergeRefs([wrapperRef, scrollRef])(element),
    [wrapperRef, scrollRef],
  );

  return (
    <div className={c.crop}>
      <div
        ref={flexRef}
        className={cx(
          c.flex,
          allowShrinkWidth ? c.allowShrinkWidth : c.notAllowShrinkWidth,
          mobileStretch && c.mobileStretch,
        )}
      >
        {fixedHeader ? (
          <div ref={headerRef} className={c.fixedHeader}>
            <div className={c.fixedHeaderContent}>{fixedHeader}</div>
          </div>
        ) : null}
        <div ref={scrollElementRef} className={cx(c.mainScrollWrapper, !scrolls && c.noScroll)} onScroll={onScroll}>
          <div ref={mainRef} className={c.main}>
            <div className={c.mainContent}>{children}</div>
          </div>
        </div>
        {fixedFooter ? (
          <div ref={footerRef} className={c.fixedFooter}>
            <div className={c.fixedFooterContent}>{fixedFooter}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
