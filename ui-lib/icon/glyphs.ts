import { svgIcon } from './icon-string';

export const iconCross18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M4.15 4.85l.7-.7 9 9-.7.7zM13.15 4.15l.7.7-9 9-.7-.7z"/></svg>`;

export const iconChevronDown18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M4.65 7.35l.7-.7L9 10.29l3.65-3.64.7.7L9 11.71z"/></svg>`;

export const iconChevronUp18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M4.65 10.65l.7.7L9 7.71l3.65 3.64.7-.7L9 6.29z"/></svg>`;

export const iconChevronRight18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M7.35 4.65l-.7.7L10.29 9l-3.64 3.65.7.7L11.71 9z"/></svg>`;

export const iconMenu28 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path fill="currentColor" d="M5 8h18v1H5zM5 14h18v1H5zM5 20h18v1H5z"/></svg>`;

export const iconMinus18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M4 8h9v1H4z"/></svg>`;

export const iconPlus18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M8 4h1v4h4v1H9v4H8V9H4V8h4z"/></svg>`;

export const iconCheck18 = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="currentColor" d="M3.65 9.35l.7-.7 3.15 3.14 6.15-6.14.7.7-6.85 6.86z"/></svg>`;
