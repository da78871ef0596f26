// The dialog's pictures, drawn in the current text colour. Page pictures come in two weights:
// the selected page's is the heavier.
import { type IconString, svgIcon } from '../../../../ui-lib/icon/icon-string';

export type SettingsPicture = 'laptop' | 'window' | 'camera' | 'alarm' | 'wrench' | 'globe' | 'info';

/** Each picture as [normal, selected]. */
const pictures: Record<SettingsPicture, readonly [IconString, IconString]> = {
  laptop: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><rect x="6" y="7" width="16" height="11" rx="1.5"/><path d="M3.5 21.5h21"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><rect x="6" y="7" width="16" height="11" rx="1.5"/><path d="M3.5 21.5h21"/></svg>`,
  ],
  window: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="6" width="20" height="16" rx="2"/><path d="M4 10.5h20"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="6" width="20" height="16" rx="2"/><path d="M4 10.5h20"/></svg>`,
  ],
  camera: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="9" width="13" height="10" rx="2"/><path d="M17 12.5l6-3v9l-6-3z"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="9" width="13" height="10" rx="2"/><path d="M17 12.5l6-3v9l-6-3z"/></svg>`,
  ],
  alarm: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"><circle cx="14" cy="15" r="8"/><path d="M14 11v4l2.5 2M5.5 7.5l3-3M22.5 7.5l-3-3"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><circle cx="14" cy="15" r="8"/><path d="M14 11v4l2.5 2M5.5 7.5l3-3M22.5 7.5l-3-3"/></svg>`,
  ],
  wrench: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M17.5 5.5a5 5 0 0 0-5.6 6.8l-6.3 6.3a1.9 1.9 0 0 0 2.7 2.7l6.3-6.3a5 5 0 0 0 6.8-5.6l-2.9 2.9-2.7-.5-.5-2.7z"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M17.5 5.5a5 5 0 0 0-5.6 6.8l-6.3 6.3a1.9 1.9 0 0 0 2.7 2.7l6.3-6.3a5 5 0 0 0 6.8-5.6l-2.9 2.9-2.7-.5-.5-2.7z"/></svg>`,
  ],
  globe: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><circle cx="14" cy="14" r="9"/><ellipse cx="14" cy="14" rx="4" ry="9"/><path d="M5 14h18"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><circle cx="14" cy="14" r="9"/><ellipse cx="14" cy="14" rx="4" ry="9"/><path d="M5 14h18"/></svg>`,
  ],
  info: [
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"><circle cx="14" cy="14" r="9"/><path d="M14 13v6"/><path d="M14 9.5v.2"/></svg>`,
    svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><circle cx="14" cy="14" r="9"/><path d="M14 13v6"/><path d="M14 9.5v.2"/></svg>`,
  ],
};

export function settingsPicture(name: SettingsPicture, selected: boolean): IconString {
  return pictures[name][selected ? 1 : 0];
}

/** Six dots in two columns of three. */
export const dragGripIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="currentColor"><path d="M6.5 2.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm5 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm-5 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm5 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm-5 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm5 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z"/></svg>`;

/** The combobox's 11 by 7 downward chevron. */
export const chevronDownIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="11" height="7" viewBox="0 0 11 7" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M1 1l4.5 4.5L10 1"/></svg>`;
