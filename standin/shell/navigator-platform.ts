// What `navigator.platform` reads in the shell's pages on each operating system, so that page code
// that asks the browser (the kit's hotkey text) agrees with code that asks `process.platform`.
const navigatorPlatforms: Readonly<Record<string, string>> = {
  darwin: 'MacIntel',
  win32: 'Win32',
  linux: 'Linux x86_64',
};

export function navigatorPlatform(platform: string): string {
  return navigatorPlatforms[platform] ?? navigatorPlatforms.linux!;
}
