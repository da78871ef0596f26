const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';

function computedStyle(element: Element): CSSStyleDeclaration | undefined {
  return element.ownerDocument.defaultView?.getComputedStyle(element);
}

export function isVisible(element: Element): boolean {
  return computedStyle(element)?.visibility === 'visible';
}

export function isInertOrUndisplayed(element: Element): boolean {
  return element.matches('[inert]') || computedStyle(element)?.display === 'none';
}

// Checked by namespace rather than instanceof, so elements of another frame's realm count too.
export function isHtmlOrSvgElement(node: Node | null | undefined): node is HTMLElement | SVGElement {
  if (!node || node.nodeType !== 1) return false;
  const ns = (node as Element).namespaceURI;
  return ns === XHTML_NS || ns === SVG_NS;
}

export const focusableRules = { isVisible, isInertOrUndisplayed, isHtmlOrSvgElement };

const notMinusOne = ':not([tabindex="-1"])';
export const focusableSelector = [
  'button:not(:disabled)',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  'a[href]',
  'audio[controls]',
  'video[controls]',
  '[tabindex="0"]',
  '[contenteditable="true"]',
]
  .map((s) => s + notMinusOne)
  .join(',');

/**
 * A walker over the elements below root: inert or undisplayed elements hide their whole subtree,
 * visible matches are visited, everything else is passed over while its children are still examined.
 */
export function createFocusTreeWalker(root: Element | undefined | null, selector: string): TreeWalker {
  const start = root ?? document.documentElement;
  const filter = start.ownerDocument.defaultView?.NodeFilter ?? NodeFilter;
  return start.ownerDocument.createTreeWalker(start, filter.SHOW_ELEMENT, {
    acceptNode(node) {
      const element = node as Element;
      if (isInertOrUndisplayed(element)) return filter.FILTER_REJECT;
      if (isVisible(element) && element.matches(selector)) return filter.FILTER_ACCEPT;
      return filter.FILTER_SKIP;
    },
  });
}

export function walkFirst(walker: TreeWalker): Element | null {
  walker.currentNode = walker.root;
  return walker.nextNode() as Element | null;
}

export function walkLast(walker: TreeWalker): Element | null {
  walker.currentNode = walker.root;
  let reached: Element | null = null;
  while (walker.lastChild()) reached = walker.currentNode as Element;
  return reached;
}

/** The previous visited element before the walker's node that is not one of its containers. */
export function walkPrevSkippingAncestors(walker: TreeWalker): Element | null {
  const start = walker.currentNode;
  let node = walker.previousNode();
  while (node && node.contains(start)) node = walker.previousNode();
  return node as Element | null;
}
