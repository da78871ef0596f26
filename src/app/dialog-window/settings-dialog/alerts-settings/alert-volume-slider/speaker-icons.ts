// The speaker pictures of the volume row, drawn in the current text colour.
import { svgIcon } from '../../../../../../ui-lib/icon/icon-string';

export const speakerMutedIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 11h3.5L14 7v14l-4.5-4H6z"/><path d="M17.5 11.5l5 5M22.5 11.5l-5 5"/></svg>`;

export const speakerOneWaveIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 11h3.5L14 7v14l-4.5-4H6z"/><path d="M17.5 11a4 4 0 0 1 0 6"/></svg>`;

export const speakerTwoWavesIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 11h3.5L14 7v14l-4.5-4H6z"/><path d="M17.5 11a4 4 0 0 1 0 6M20.5 8a8.5 8.5 0 0 1 0 12"/></svg>`;
