import {
  createFocusTreeWalker,
  isHtmlOrSvgElement,
  walkFirst,
  walkLast,
  walkPrevSkippingAncestors,
} from '../popover/focus/focus-walker';

type Move = (root: Element, focusOptions?: FocusOptions) => Element | null;

export interface FocusNavigation {
  focusNext: Move;
  focusPrev: Move;
  focusFirst: Move;
  focusLast: Move;
  focusNextLoop: Move;
  focusPrevLoop: Move;
  focusIndex: (root: Element, index: number, focusOptions?: FocusOptions) => Element | null;
}

/**
 * Moves focus among the elements below a root that match the selector, in document order.
 * Each operation walks afresh, so elements added, hidden or made inert since the last move count.
 */
export function createFocusNavigation(selector: string, allowNestedFocusable = false): FocusNavigation {
  function move(root: Element, focusOptions: FocusOptions | undefined, pick: (walker: TreeWalker) => Node | null) {
    // A page without focus reports its body (or nothing) as the active element: start at the root.
    const doc = root.ownerDocument;
    const active = doc.activeElement;
    const start = active && active !== doc.body && active !== doc.documentElement ? active : root;
    const walker = createFocusTreeWalker(root, selector);
    walker.currentNode = start;
    const target = pick(walker);
    if (!isHtmlOrSvgElement(target) || target === start) {
      return null;
    }
    target.focus(focusOptions);
    return target;
  }

  const next = (walker: TreeWalker) => walker.nextNode();
  const prev = (walker: TreeWalker) =>
    allowNestedFocusable ? walker.previousNode() : walkPrevSkippingAncestors(walker);

  return {
    focusNext: (root, options) => move(root, options, next),
    focusPrev: (root, options) => move(root, options, prev),
    focusFirst: (root, options) => move(root, options, walkFirst),
    focusLast: (root, options) => move(root, options, walkLast),
    focusNextLoop: (root, options) => move(root, options, (w) => next(w) ?? walkFirst(w)),
    focusPrevLoop: (root, options) => move(root, options, (w) => prev(w) ?? walkLast(w)),
    focusIndex: (root, index, options) =>
      move(root, options, (w) => {
        let node: Node | null = walkFirst(w);
        for (let i = 0; i < index && node; i++) {
          node = w.nextNode();
        }
        return node;
      }),
  };
}
