import { svgIcon } from '../icon/icon-string';

export const iconWarning28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M14 3a11 11 0 1 1 0 22 11 11 0 0 1 0-22zm0 1a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM12.8 9.2a1.2 1.2 0 0 1 2.4 0l-.75 6.8a.45.45 0 0 1-.9 0zM15 19a1 1 0 1 1-2 0 1 1 0 0 1 2 0z"/></svg>`;

export const iconEye28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" fill-rule="evenodd" d="M3 14Q14-2 25 14 14 30 3 14zm1.25 0Q14 28.55 23.75 14 14-.55 4.25 14zM14 10a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm0 1a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/></svg>`;

// The eye is clipped to leave a gap of about 1 px on each side of the crossing stroke.
export const iconEyeCrossed28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><clipPath id="ui-lib-eye-crossed-gap"><path d="M0 0h25.9L0 25.9zM28 2.1V28H2.1z"/></clipPath><path clip-path="url(#ui-lib-eye-crossed-gap)" fill="currentColor" fill-rule="evenodd" d="M3 14Q14-2 25 14 14 30 3 14zm1.25 0Q14 28.55 23.75 14 14-.55 4.25 14zM14 10a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm0 1a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/><path fill="currentColor" d="M22.65 4.65l.7.7-17.99 18-.71-.7z"/></svg>`;
