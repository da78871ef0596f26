// The title bar's own glyphs, drawn in the current text colour unless they carry a fill.
import { svgIcon } from '../../../ui-lib/icon/icon-string';

export { iconCross18 } from '../../../ui-lib/icon/glyphs';

/**
 * A filled bar from x 1 to 11, one unit high.
 */
export const iconWindowMinimize12 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path fill="currentColor" d="M1 6.5h10v1H1z"/></svg>`;
/**
 * The path runs on half units, so its one-unit stroke covers whole pixels, such as 1 to 2 on the
 * left, and stays sharp at 12 px.
 */
export const iconWindowMaximize12 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path fill="none" stroke="currentColor" d="M1.5 1.5h9v9h-9z"/></svg>`;
/**
 * The front square is complete; the one behind is an open path, so no line shows where the front
 * square covers it.
 */
export const iconWindowRestore12 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path fill="none" stroke="currentColor" d="M1.5 3.5h7v7h-7zM3.5 3.5v-2h7v7h-2"/></svg>`;
/**
 * The frame is open at the top right, where an arrow points inward.
 */
export const iconExitFullscreen10 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="11" viewBox="0 0 10 11"><path fill="none" stroke="currentColor" d="M5.5 1.5h-5v9h9v-5M9.5 1.5l-4 4M5.5 2.5v3h3"/></svg>`;
/**
 * The cross is one filled outline, not two strokes, so a stroke width would not change its
 * thickness.
 */
export const iconWindowClose12 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path fill="currentColor" d="M1.35.65L6 5.29 10.65.65l.7.7L6.71 6l4.64 4.65-.7.7L6 6.71l-4.65 4.64-.7-.7L5.29 6 .65 1.35z"/></svg>`;
/**
 * An arrow leaves a frame through its open right side. At 18 by 13 it is wider than the cross it
 * replaces.
 */
export const iconQuitApp18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="13" viewBox="0 0 18 13"><path fill="none" stroke="currentColor" d="M10.5 3.5v-3h-10v12h10v-3M6 6.5h11M14 3.5l3 3-3 3"/></svg>`;

/**
 * Both arms are 11 units long and one thick, crossing at 8 to 9.
 */
export const iconNewTabPlus18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M8 3h1v5h5v1H9v5H8V9H3V8h5z"/></svg>`;
export const iconChevronDownThin18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="none" stroke="currentColor" stroke-width="1.5" d="M4 6.7l5 5.6 5-5.6"/></svg>`;
/**
 * Nearly mirrors the chevron above in the 18-unit box: it starts at 18 − 6.7 = 11.3.
 */
export const iconChevronUpThin18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="none" stroke="currentColor" stroke-width="1.5" d="M4 11.3l5-5.6 5 5.6"/></svg>`;
/**
 * The inner rectangle runs against the outer one's direction, so the default fill rule leaves a
 * hole; reversing it would fill the frame.
 */
export const iconTabGroups18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M5 2h8v1H5zM3 5h12a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm0 1v9h12V6zm3 4h6v1H6z"/></svg>`;

export const iconNewWindow28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M5 7h8v9H5zm1 1v7h6V8zM15 7h8v9h-8zm1 1v7h6V8zM13.5 17h1v3h-1zM9 20h10v1H9z"/></svg>`;
/**
 * Three outlined circles centred at x 8, 14 and 20. Each takes two half arcs, because one arc
 * cannot end where it starts.
 */
export const iconMoreHorizontal28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" d="M9.5 14a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zM15.5 14a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zM21.5 14a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z"/></svg>`;
export const iconUser18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="none" stroke="currentColor" d="M11.5 5.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0zM3.5 15.5c0-3 2.5-5 5.5-5s5.5 2 5.5 5"/></svg>`;
/**
 * Drawn separately from the 18 px figure rather than scaled, so the stroke is one unit at both
 * sizes.
 */
export const iconUser28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="none" stroke="currentColor" d="M17.5 9.5a3.5 3.5 0 1 1-7 0 3.5 3.5 0 0 1 7 0zM6.5 22.5c0-4 3.4-7 7.5-7s7.5 3 7.5 7"/></svg>`;
/**
 * The grey is fixed, so this glyph does not follow the text colour.
 */
export const iconNoSignal = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="21" height="16" viewBox="0 0 21 16"><path fill="#787B86" d="M1 12h2v4H1zM5 9h2v7H5z"/><path fill="none" stroke="#787B86" d="M9.5 6.5h1v9h-1zM13.5 3.5h1v7M17.5.5h1v7"/><path fill="#787B86" d="M13 14a3 3 0 0 1 3-3h5v1h-5a2 2 0 0 0-2 2v2h-1z"/></svg>`;
/**
 * The fill is fixed and the SVG itself holds no animation.
 */
export const iconBlinkingDot = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="7" height="7" viewBox="0 0 7 7"><circle cx="3.5" cy="3.5" r="3.5" fill="#FB8C00"/></svg>`;

/**
 * Fills the bottom right corner outside a quarter circle centred on the top left, giving a concave
 * edge.
 */
export const iconExtender6 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="6" height="6" viewBox="0 0 6 6"><path fill="currentColor" d="M0 6h6V0a6 6 0 0 1-6 6z"/></svg>`;
