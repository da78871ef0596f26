// The App Installer feed and the installation events, read into plain objects; the package address
// and the version rule of the Windows updater.
import { XMLParser, type X2jOptions } from 'fast-xml-parser';
import semver from 'semver';

const lowerFirst = (name: string) => (name ? name[0].toLowerCase() + name.slice(1) : name);

export const appInstallerXmlOptions: Partial<X2jOptions> = {
  ignoreDeclaration: true,
  ignorePiTags: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  textNodeName: '_',
  trimValues: true,
  parseTagValue: false,
  parseAttributeValue: false,
  transformTagName: lowerFirst,
  transformAttributeName: lowerFirst,
  tagValueProcessor: (_name, value) => value.replace(/\s+/g, ' '),
  attributeValueProcessor: (_name, value) => value.replace(/\s+/g, ' '),
};

/** The document's root element as an object: the root is not kept as a level. */
export function parseXmlRoot(text: string): Record<string, unknown> | undefined {
  const parsed: unknown = new XMLParser(appInstallerXmlOptions).parse(text);
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const roots = Object.values(parsed);
  const root: unknown = roots.length === 1 ? roots[0] : undefined;
  return typeof root === 'object' && root !== null && !Array.isArray(root)
    ? (root as Record<string, unknown>)
    : undefined;
}

export interface AppInstaller {
  uri?: string;
  version?: string;
  mainPackage?: { uri?: string };
  updateSettings?: { onLaunch?: { hoursBetweenUpdateChecks?: string } };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

export function parseAppInstaller(xml: string): AppInstaller {
  const root = parseXmlRoot(xml);
  if (!root) throw new Error('The appinstaller is not an XML document');
  const onLaunch = record(record(root.updateSettings)?.onLaunch);
  return {
    uri: text(root.uri),
    version: text(root.version),
    mainPackage: { uri: text(record(root.mainPackage)?.uri) },
    updateSettings: { onLaunch: { hoursBetweenUpdateChecks: text(onLaunch?.hoursBetweenUpdateChecks) } },
  };
}

const defaultHoursBetweenChecks = 24;
const maxHoursBetweenChecks = 255;

/** Whole hours between periodic checks: 1 to 255 as given, 0 for none, anything else 24. */
export function hoursBetweenUpdateChecks(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return defaultHoursBetweenChecks;
  const hours = Number.parseInt(value.trim(), 10);
  if (hours === 0) return 0;
  return hours <= maxHoursBetweenChecks ? hours : defaultHoursBetweenChecks;
}

/** The feed's four-part version without its last part, against the application's major, minor and patch. */
export function isFeedVersionNewer(feedVersion: string, appVersion: string): boolean {
  const cut = feedVersion.lastIndexOf('.');
  const feed = semver.coerce(cut < 0 ? feedVersion : feedVersion.slice(0, cut));
  const app = semver.coerce(appVersion);
  if (!feed || !app) return false;
  return semver.gt(`${feed.major}.${feed.minor}.${feed.patch}`, `${app.major}.${app.minor}.${app.patch}`);
}

/** The package's path placed into the configured feed address (its scheme, host, port and query kept). */
export function msixUrl(appInstaller: AppInstaller | undefined, configuredUrl: string): string {
  if (!appInstaller) throw new Error('Appinstaller must be dowloaded before msix url evaluation');
  const packageUri = appInstaller.mainPackage?.uri ?? '';
  if (!configuredUrl) return packageUri;
  const target = new URL(configuredUrl);
  target.pathname = new URL(packageUri, configuredUrl).pathname;
  return target.href;
}
