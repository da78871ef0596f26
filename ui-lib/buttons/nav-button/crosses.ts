import { svgIcon } from '../../icon/icon-string';

// Two 1.2 px strokes from 1.5 px inside one corner to 1.5 px inside the opposite corner.
export const crossIcons = {
  large: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="none" stroke="currentColor" stroke-width="1.2" d="M1.5 1.5L22.5 22.5M22.5 1.5L1.5 22.5"/></svg>`,
  medium: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18"><path fill="none" stroke="currentColor" stroke-width="1.2" d="M1.5 1.5L16.5 16.5M16.5 1.5L1.5 16.5"/></svg>`,
  small: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14"><path fill="none" stroke="currentColor" stroke-width="1.2" d="M1.5 1.5L12.5 12.5M12.5 1.5L1.5 12.5"/></svg>`,
  xsmall: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path fill="none" stroke="currentColor" stroke-width="1.2" d="M1.5 1.5L10.5 10.5M10.5 1.5L1.5 10.5"/></svg>`,
  xxsmall: svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"><path fill="none" stroke="currentColor" stroke-width="1.2" d="M1.5 1.5L8.5 8.5M8.5 1.5L1.5 8.5"/></svg>`,
};
