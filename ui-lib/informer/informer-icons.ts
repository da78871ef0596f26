import { svgIcon, type IconString } from '../icon/icon-string';

// 18 px pictures: a 16 px disc with the glyph cut out, drawn in the current colour.
export const informerPictures = {
  info: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M9 1a8 8 0 1 1 0 16A8 8 0 0 1 9 1zm0 3.5a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2zM7.5 8v1.2h.9V14h1.6V8z"/></svg>`,
  question: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M9 1a8 8 0 1 1 0 16A8 8 0 0 1 9 1zm0 11.3a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM9 4C7.3 4 6 5.1 6 6.7h1.5c0-.8.6-1.3 1.5-1.3s1.5.5 1.5 1.2c0 .6-.3.9-1 1.3-.9.5-1.3 1.1-1.3 2.1v.6h1.5v-.5c0-.6.2-.9.9-1.3.9-.5 1.4-1.2 1.4-2.2C12 5.1 10.8 4 9 4z"/></svg>`,
  check: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M9 1a8 8 0 1 1 0 16A8 8 0 0 1 9 1zm3.4 5.2L8 10.6 5.6 8.2l-1 1L8 12.6l5.4-5.4z"/></svg>`,
  exclamation: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M9 1a8 8 0 1 1 0 16A8 8 0 0 1 9 1zm0 10.8a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM8.2 4l.2 6.5h1.2L9.8 4z"/></svg>`,
} as const satisfies Record<string, IconString>;

export type InformerPictureName = keyof typeof informerPictures;

/** A picture name gives its picture; anything else must already be icon markup of the program's own. */
export function informerPicture(icon: InformerPictureName | IconString): IconString {
  return Object.prototype.hasOwnProperty.call(informerPictures, icon)
    ? informerPictures[icon as InformerPictureName]
    : (icon as IconString);
}
