declare const iconStringBrand: unique symbol;

/**
 * Vector markup of one glyph. Only `svgIcon` literals produce it, so no text that a page, a
 * setting or a service hands over can reach the icon components as markup.
 */
export type IconString = string & { readonly [iconStringBrand]: true };

/** Tag for glyph constants; interpolation is refused so that the markup stays a literal. */
export function svgIcon(strings: TemplateStringsArray, ...values: never[]): IconString {
  if (values.length > 0 || strings.length !== 1 || !Object.isFrozen(strings)) {
    throw new Error('Icon markup must be a single constant literal');
  }
  return strings[0] as IconString;
}

export const noIcon = svgIcon`` satisfies IconString;
