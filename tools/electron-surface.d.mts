/** Writes the narrowed shell declarations (and the `@electron/remote` ones) and returns the main file. */
export function writeElectronSurface(): string;
export const surfaceFile: string;
