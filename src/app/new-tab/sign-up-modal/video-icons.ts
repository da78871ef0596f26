// The video frame's controls, drawn in the current text colour.
import { svgIcon } from '../../../../ui-lib/icon/icon-string';

export const iconCrossBold18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M4.5 4.5l9 9M13.5 4.5l-9 9"/></svg>`;
export const iconPause18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M5 3.5h2.5v11H5zM10.5 3.5H13v11h-2.5z"/></svg>`;
export const iconPlay18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M5.5 3.3v11.4a.5.5 0 0 0 .76.43l9.2-5.7a.5.5 0 0 0 0-.86l-9.2-5.7a.5.5 0 0 0-.76.43"/></svg>`;
