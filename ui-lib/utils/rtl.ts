/** Whether the page's document is laid out right to left, read at the time of the call. */
export function isRtlDocument(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): boolean {
  return doc?.dir === 'rtl';
}
