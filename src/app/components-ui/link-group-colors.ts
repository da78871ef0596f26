// The link colours by the linking registry's group names, in the order the tab menu's picker shows
// them; the tab strip's link bar and the picker take their fills from here.
export const LinkGroupColors: Readonly<Record<string, string>> = Object.freeze({
  Red: '#F23645',
  Green: '#4CAF50',
  Blue: '#3179F5',
  Yellow: '#FDD835',
  Orange: '#FB8C00',
  'Sky Blue': '#00BCD4',
  'Grapes Purple': '#9C27B0',
  Rose: '#FF80AB',
  Purple: '#651FFF',
});

export const linkColorNames: readonly string[] = Object.freeze(Object.keys(LinkGroupColors));

/** The fill of a link colour, or undefined for a name that has none. */
export function linkColorFill(name: unknown): string | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(LinkGroupColors, name)
    ? LinkGroupColors[name]
    : undefined;
}
