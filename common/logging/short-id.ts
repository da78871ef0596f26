/** The part of an id before its first "-": the 8 hex digits of a remote object id. */
export function shortId(id: string | undefined | null): string {
  if (!id) return '';
  const dash = id.indexOf('-');
  return dash < 0 ? id : id.slice(0, dash);
}
