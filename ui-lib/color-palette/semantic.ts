/**
 * Semantic colours per theme: [name, light, dark]. Values are primitive names or raw
 * translucent colours for overlays and shadows.
 */
type Row = readonly [name: string, light: string, dark: string];

const rows: readonly Row[] = [
  ['--color-header-bg', 'white', 'black'],
  ['--color-body-bg', 'white', 'cold-gray-950'],

  ['--color-text-primary', 'cold-gray-900', 'cold-gray-100'],
  ['--color-text-secondary', 'cold-gray-550', 'cold-gray-450'],
  ['--color-text-field-placeholder-default', 'cold-gray-400', 'cold-gray-600'],
  ['--color-main-text', 'cold-gray-900', 'cold-gray-150'],
  ['--color-static-transparent', 'transparent', 'transparent'],
  ['--color-other-transparent', 'transparent', 'transparent'],
  ['--color-other-modal-background', 'rgb(14 16 21 / 40%)', 'rgb(0 0 0 / 60%)'],
  ['--color-trial-bg-hover', 'cold-gray-450', 'cold-gray-550'],

  ['--color-content-primary-accent', 'mn-blue-600', 'mn-blue-400'],
  ['--color-content-primary-danger', 'ripe-red-600', 'ripe-red-400'],
  ['--color-content-primary-inverse', 'white', 'cold-gray-950'],
  ['--color-content-primary-neutral', 'cold-gray-600', 'cold-gray-400'],
  ['--color-content-primary-neutral-bold', 'cold-gray-900', 'white'],
  ['--color-content-primary-neutral-light', 'cold-gray-350', 'cold-gray-600'],
  ['--color-content-primary-neutral-semi-bold', 'cold-gray-750', 'cold-gray-200'],
  ['--color-content-primary-success', 'minty-green-700', 'minty-green-450'],
  ['--color-content-primary-warning', 'amber-700', 'amber-400'],
  ['--color-content-secondary-inverse', 'white', 'cold-gray-900'],
  ['--color-content-secondary-neutral-bold', 'cold-gray-900', 'cold-gray-100'],
  ['--color-content-tertiary-accent', 'mn-blue-500', 'mn-blue-350'],
  ['--color-content-tertiary-inverse', 'white', 'white'],
  ['--color-content-quinary-accent', 'mn-blue-700', 'mn-blue-300'],
  ['--color-content-quinary-accent-semi-bold', 'mn-blue-800', 'mn-blue-200'],

  ['--color-container-fill-primary-accent', 'mn-blue-500', 'mn-blue-500'],
  ['--color-container-fill-primary-accent-semi-bold', 'mn-blue-600', 'mn-blue-450'],
  ['--color-container-fill-primary-accent-bold', 'mn-blue-700', 'mn-blue-400'],
  ['--color-container-fill-primary-danger', 'ripe-red-500', 'ripe-red-500'],
  ['--color-container-fill-primary-danger-extra-light', 'ripe-red-50', 'ripe-red-950'],
  ['--color-container-fill-primary-danger-semi-bold', 'ripe-red-600', 'ripe-red-450'],
  ['--color-container-fill-primary-danger-bold', 'ripe-red-700', 'ripe-red-400'],
  ['--color-container-fill-primary-success', 'minty-green-650', 'minty-green-650'],
  ['--color-container-fill-primary-success-extra-light', 'minty-green-50', 'minty-green-950'],
  ['--color-container-fill-primary-success-semi-bold', 'minty-green-700', 'minty-green-600'],
  ['--color-container-fill-primary-success-bold', 'minty-green-800', 'minty-green-550'],
  ['--color-container-fill-primary-warning', 'amber-550', 'amber-550'],
  ['--color-container-fill-primary-warning-extra-light', 'amber-50', 'amber-950'],
  ['--color-container-fill-primary-neutral-extra-light', 'cold-gray-100', 'cold-gray-800'],
  ['--color-container-fill-primary-neutral-light', 'cold-gray-150', 'cold-gray-750'],
  ['--color-container-fill-primary-neutral-normal', 'cold-gray-200', 'cold-gray-700'],
  ['--color-container-fill-primary-neutral-medium', 'cold-gray-300', 'cold-gray-650'],
  ['--color-container-fill-primary-neutral-bold', 'cold-gray-700', 'cold-gray-300'],
  ['--color-container-fill-primary-neutral-extra-bold', 'cold-gray-800', 'cold-gray-200'],
  ['--color-container-fill-primary-neutral-heavy', 'cold-gray-900', 'cold-gray-100'],
  ['--color-container-fill-primary-inverse', 'white', 'cold-gray-950'],
  ['--color-container-fill-secondary-accent-extra-light', 'mn-blue-50', 'mn-blue-950'],
  ['--color-container-fill-secondary-neutral', 'cold-gray-150', 'cold-gray-750'],
  ['--color-container-fill-secondary-neutral-normal', 'cold-gray-200', 'cold-gray-700'],
  ['--color-container-fill-secondary-neutral-heavy', 'cold-gray-850', 'cold-gray-150'],
  ['--color-container-fill-tertiary-inverse', 'white', 'cold-gray-850'],
  ['--color-container-fill-quinary-inverse', 'white', 'cold-gray-800'],

  ['--color-background-primary-neutral-extra-light', 'cold-gray-100', 'cold-gray-850'],
  ['--color-background-primary-neutral-normal', 'cold-gray-150', 'cold-gray-800'],
  ['--color-background-secondary-neutral-normal', 'cold-gray-150', 'cold-gray-800'],
  ['--color-background-secondary-inverse', 'white', 'cold-gray-900'],
  ['--color-background-tertiary-inverse', 'white', 'cold-gray-850'],

  ['--color-border-primary-neutral-light', 'cold-gray-150', 'cold-gray-750'],
  ['--color-border-primary-neutral-normal', 'cold-gray-200', 'cold-gray-700'],
  ['--color-border-primary-neutral-extra-heavy', 'cold-gray-900', 'cold-gray-100'],
  ['--color-border-primary-success', 'minty-green-650', 'minty-green-500'],
  ['--color-border-primary-warning', 'amber-550', 'amber-500'],
  ['--color-border-primary-danger', 'ripe-red-500', 'ripe-red-450'],

  ['--color-overlay-neutral-1-light', 'rgb(25 28 37 / 6%)', 'rgb(255 255 255 / 8%)'],
  ['--color-overlay-neutral-1-normal', 'rgb(25 28 37 / 12%)', 'rgb(255 255 255 / 14%)'],
  // Laid over ordinary surfaces (a pressed badge) and over inverse ones (icon buttons on a
  // selected menu row): a mid grey darkens the light and lightens the dark.
  ['--color-overlay-neutral-1-bold', 'rgb(131 139 162 / 40%)', 'rgb(131 139 162 / 40%)'],
  ['--color-overlay-accent-1-light', 'rgb(46 115 242 / 10%)', 'rgb(90 144 244 / 18%)'],

  ['--color-other-shadow-primary-neutral-light', 'rgb(25 28 37 / 10%)', 'rgb(0 0 0 / 30%)'],
  ['--color-other-shadow-primary-neutral-extra-heavy', 'rgb(25 28 37 / 35%)', 'rgb(0 0 0 / 65%)'],
  ['--color-shadow-primary-neutral-extra-heavy', 'rgb(25 28 37 / 35%)', 'rgb(0 0 0 / 65%)'],

  ['--color-focus-outline-color-blue', 'mn-blue-500', 'mn-blue-450'],
  ['--color-focus-outline-color-white', 'white', 'white'],

  ['--color-link-primary-default', 'mn-blue-600', 'mn-blue-400'],
  ['--color-link-primary-hover', 'mn-blue-700', 'mn-blue-300'],
  ['--color-link-primary-active', 'mn-blue-800', 'mn-blue-200'],
  ['--color-link-secondary-default', 'cold-gray-600', 'cold-gray-400'],
  ['--color-link-secondary-hover', 'cold-gray-800', 'cold-gray-200'],
  ['--color-link-secondary-active', 'cold-gray-900', 'white'],

  ['--color-button-content-secondary-danger-default', 'ripe-red-600', 'ripe-red-400'],

  ['--color-control-intent-default', 'cold-gray-200', 'cold-gray-700'],
  ['--color-control-intent-primary', 'mn-blue-500', 'mn-blue-450'],
  ['--color-control-intent-success', 'minty-green-650', 'minty-green-500'],
  ['--color-control-intent-warning', 'amber-550', 'amber-500'],
  ['--color-control-intent-danger', 'ripe-red-500', 'ripe-red-450'],
];

export type ThemeName = 'light' | 'dark';

function resolve(value: string): string {
  return /^[a-z]/.test(value) && !value.startsWith('rgb') ? `var(--color-${value})` : value;
}

export const semanticColorNames: readonly string[] = rows.map(([name]) => name);

export function semanticColors(theme: ThemeName): Readonly<Record<string, string>> {
  return Object.fromEntries(rows.map(([name, light, dark]) => [name, resolve(theme === 'light' ? light : dark)]));
}
