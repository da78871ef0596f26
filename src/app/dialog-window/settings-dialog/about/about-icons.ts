// The About page's pictures, drawn in the current text colour.
import { svgIcon } from '../../../../../ui-lib/icon/icon-string';

/** The product's mark: a rising line over a base, 50 by 28. */
export const logoMark = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="50" height="28" viewBox="0 0 50 28"><path fill="currentColor" d="M3 24h44v3H3zM5 20.4l11.6-11.2 8.2 6.4L38.6 3H33V0h11v11h-3V5.3L25 19.8l-8.2-6.3L7.2 22.6z"/></svg>`;

export const iconCheckCircle28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 24.5a10.5 10.5 0 1 0 0-21 10.5 10.5 0 0 0 0 21zm5.3-13.2-1.1-1-5.7 6.2-2.8-2.7-1 1.1 3.9 3.8z"/></svg>`;

export const iconExclamationCircle28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 24.5a10.5 10.5 0 1 0 0-21 10.5 10.5 0 0 0 0 21zM13.1 8h1.8l-.3 8.5h-1.2zm.9 10.2a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2z"/></svg>`;
