// The shell's versions and its default user agent, as pages and the app see them.
export const electronVersion = '40.0.0';
export const chromeVersion = '144.0.7559.60';

export function defaultUserAgent(platform: string, appName: string, appVersion: string): string {
  const os =
    platform === 'darwin'
      ? 'Macintosh; Intel Mac OS X 10_15_7'
      : platform === 'win32'
        ? 'Windows NT 10.0; Win64; x64'
        : 'X11; Linux x86_64';
  const name = appName.replace(/\s+/g, '');
  return `Mozilla/5.0 (${os}) AppleWebKit/537.36 (KHTML, like Gecko) ${name}/${appVersion} Chrome/${chromeVersion} Electron/${electronVersion} Safari/537.36`;
}
