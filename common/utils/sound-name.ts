// Alert sound names come from service pages ("alert/fired"): each "/"-separated segment may hold
// only letters, digits, "_" and "-", so that a name always stays inside the sounds folder.

const segmentPattern = /^[A-Za-z0-9_-]+$/;

export function isSafeSoundName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 200 && name.split('/').every((part) => segmentPattern.test(part));
}

/** The sound's file inside the folder ("/"-joined), or none for a name that is not safe. */
export function soundFileInFolder(folder: string, name: unknown, extension: string): string | undefined {
  if (!isSafeSoundName(name) || !/^\.[A-Za-z0-9]+$/.test(extension)) return undefined;
  const base = folder.replace(/[\\/]+$/, '');
  return `${base}/${name}${extension}`;
}
