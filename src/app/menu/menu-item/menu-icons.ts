// The pictures of the menu rows. Every path is filled with the current text colour, so a row's
// icon follows its text in both themes; 28 px pictures sit in the rows' left slot, 18 px ones are
// marks and small buttons.
import { svgIcon } from '../../../../ui-lib/icon/icon-string';

export const iconDuplicate28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M11 6h9a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-9a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3zm0 1a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2z"/><path fill="currentColor" d="M5 11a3 3 0 0 1 2-2.83v1.1A2 2 0 0 0 6 11v8a3 3 0 0 0 3 3h8a2 2 0 0 0 1.73-1H19.83A3 3 0 0 1 17 23H9a4 4 0 0 1-4-4z"/></svg>`;

export const iconCrossBold18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M4.4 3 9 7.6 13.6 3 15 4.4 10.4 9l4.6 4.6-1.4 1.4L9 10.4 4.4 15 3 13.6 7.6 9 3 4.4z"/></svg>`;

export const iconNewWindow28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M4 7h9a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm0 1v9h9V8zM15 7h9a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm0 1v9h9V8z"/><path fill="currentColor" d="M8 18h1v3h10v-3h1v3h2v1H6v-1h2z"/></svg>`;

export const iconSettings28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 4.42 22.3 9.2v9.6L14 23.58 5.7 18.8V9.2zm0 1.16L6.7 9.79v8.42L14 22.42l7.3-4.21V9.79z"/><path fill="currentColor" fill-rule="evenodd" d="M14 10.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm0 1a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"/></svg>`;

export const iconLink28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M15.9 9.1 18.1 6.9a3.9 3.9 0 0 1 5.5 5.5l-3.6 3.6a3.9 3.9 0 0 1-5.5 0l-.5-.5.7-.7.5.5a2.9 2.9 0 0 0 4.1 0l3.6-3.6a2.9 2.9 0 0 0-4.1-4.1l-2.2 2.2z"/><path fill="currentColor" d="M12.1 18.9 9.9 21.1a3.9 3.9 0 0 1-5.5-5.5l3.6-3.6a3.9 3.9 0 0 1 5.5 0l.5.5-.7.7-.5-.5a2.9 2.9 0 0 0-4.1 0l-3.6 3.6a2.9 2.9 0 0 0 4.1 4.1l2.2-2.2z"/><path fill="currentColor" d="m10.65 16.65 6-6 .7.7-6 6z"/></svg>`;

export const iconPlus28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M13.5 6h1v7.5H22v1h-7.5V22h-1v-7.5H6v-1h7.5z"/></svg>`;

export const iconZoomFrame28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M6 10V9a3 3 0 0 1 3-3h2v1H9a2 2 0 0 0-2 2v1zM17 6h2a3 3 0 0 1 3 3v1h-1V9a2 2 0 0 0-2-2h-2zM22 18v1a3 3 0 0 1-3 3h-2v-1h2a2 2 0 0 0 2-2v-1zM11 22H9a3 3 0 0 1-3-3v-1h1v1a2 2 0 0 0 2 2h2z"/></svg>`;

export const iconCheckThin18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="m3.4 9.1.7-.7 3.1 3.1 6.7-6.7.7.7-7.4 7.4z"/></svg>`;

export const iconCheckCircle28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 5a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm-4.35 8.85-.7.7 3.55 3.56 6.55-6.56-.7-.7-5.85 5.84z"/></svg>`;

export const iconExclamationCircle28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 5a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm-.75 4v6.5h1.5V9zM14 17a1 1 0 1 0 0 2 1 1 0 0 0 0-2z"/></svg>`;

export const iconDetach28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M9 7h4v1H9a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2v-4h1v4a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3z"/><path fill="currentColor" d="M16 5h7v7h-1V6.7l-7.65 7.65-.7-.7L21.3 6H16z"/></svg>`;

export const iconPencil18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M12.3 2.3a1 1 0 0 1 1.4 0l2 2a1 1 0 0 1 0 1.4L6.2 15.2 2 16l.8-4.2zm-.7 2.1L3.7 12.3l-.45 2.45 2.45-.45 7.9-7.9zm.7-.7 2 2L15 5l-2-2z"/></svg>`;

export const iconUndo28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M14 6a8 8 0 1 1-7.75 10h1.03A7 7 0 1 0 8.8 9.3L11 11.5v.5H5V6h.5l2.6 2.6A7.97 7.97 0 0 1 14 6z"/></svg>`;

export const iconExit28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M9 5h5v1H9a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v1H9a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z"/><path fill="currentColor" d="m18.65 9.65.7-.7L24.41 14l-5.06 5.05-.7-.7 3.84-3.85H12v-1h10.49z"/></svg>`;

export const iconTrash18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M7 2h4a1 1 0 0 1 1 1v1h3v1h-1v9.5a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 4 14.5V5H3V4h3V3a1 1 0 0 1 1-1zm0 1v1h4V3zM5 5v9.5a.5.5 0 0 0 .5.5h7a.5.5 0 0 0 .5-.5V5z"/><path fill="currentColor" d="M7 7h1v6H7zM10 7h1v6h-1z"/></svg>`;

export const iconReload28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M14 6a8 8 0 0 1 6.93 4H18v1h4.5V6.5h-1v2.66A9 9 0 0 0 5.05 13h1.01A8 8 0 0 1 14 6zM14 22a8 8 0 0 1-6.93-4H10v-1H5.5v4.5h1v-2.66A9 9 0 0 0 22.95 15h-1.01A8 8 0 0 1 14 22z"/></svg>`;

export const iconUser28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 1a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z"/><path fill="currentColor" d="M5 23c0-4.14 4.03-7 9-7s9 2.86 9 7h-1c0-3.46-3.43-6-8-6s-8 2.54-8 6z"/></svg>`;

export const iconPin = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="15" height="20" viewBox="0 0 15 20"><path fill="currentColor" fill-rule="evenodd" d="M3 1h9v1h-1.5v5.3l2.85 2.85.15.35V12H8v7H7v-7H1.5v-1.5l.15-.35L4.5 7.3V2H3zm2.5 1v5.7l-3 3v.3h10v-.3l-3-3V2z"/></svg>`;

export const iconUnpin = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="20" height="21" viewBox="0 0 20 21"><path fill="currentColor" fill-rule="evenodd" d="M5.5 1.5h9v1H13v5.3l2.85 2.85.15.35v1.5h-4.2l-1-1h4.2v-.3l-3-3V2.5H8v3.2l-1-1V2.5H5.5zM7 8.3l1 1v-1zm-1 1v-.8l1 1-2.5 2.5v.5h5l1 1H10.5v7h-1v-7H4v-1.5l.15-.35z"/><path fill="currentColor" d="m2.65 2.35.7-.7 15 15-.7.7z"/></svg>`;

export const iconTabs28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M8 9h5.2l1.5 2H22a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1zm0 1v11h14v-9h-7.8l-1.5-2z"/><path fill="currentColor" d="M10 6h5.2l1.5 2H24a2 2 0 0 1 2 2v8h-1v-8a1 1 0 0 0-1-1h-7.8l-1.5-2H10a1 1 0 0 0-1 1H8a2 2 0 0 1 2-2z"/></svg>`;
