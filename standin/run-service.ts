// The stand-in service for `npm run standin`: started once by the first run and kept across
// relaunches (the relaunched process is told where it is), with the application pointed at it:
// "MRL_HOST", the host-resolver rule, and a copy of the shipped "config.json" in the documents
// configs folder, which the configuration prefers to the shipped one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { seedDemoLayouts } from './service/demo-layouts';
import { startStandinService, type StandinService } from './service/index';

/** How a relaunched run finds the service its first run started. */
export const serviceEnvVariable = 'STANDIN_SERVICE';

export interface ServiceAddresses {
  defaultHost: string;
  authHost: string;
  chartStorageHost: string;
  hostResolverRules: string;
  token: string;
}

export interface RunService {
  addresses: ServiceAddresses;
  /** The service when this process started it (the first run), else null. */
  own: StandinService | null;
}

/** The file in the run's data root where the service keeps its users, sessions and layouts. */
export const serviceStateFileName = 'standin-service.json';

export async function runService(env: NodeJS.ProcessEnv, dataRoot: string): Promise<RunService> {
  const given = env[serviceEnvVariable];
  if (given) return { addresses: JSON.parse(given) as ServiceAddresses, own: null };
  // The run's own output stays the application's when it is read by a program (tests pipe it).
  const say = (text: string) => {
    if (process.stdout.isTTY) console.log(`[standin service] ${text}`);
  };
  const service = await startStandinService({
    onSignInLink: (link) => say(`sign-in link: ${link}`),
    stateFile: path.join(dataRoot, serviceStateFileName),
    log: (line) => console.warn(`[standin service] ${line}`),
  });
  if (!service.restored) {
    // The tab-groups feature is on for the first user, so that a run shows its button.
    service.addUser({
      id: 1,
      username: 'demo',
      profile: { pro_plan: 'pro', badges: [{ name: 'pro_premium' }] },
      flags: { mrl_tab_groups: true },
    });
    service.addUser({ id: 2, username: 'demo2fa', twoFactor: { type: 'totp', code: '123456' } });
    for (const id of [1, 2]) seedDemoLayouts(service, id);
  }
  const addresses: ServiceAddresses = {
    defaultHost: service.defaultHost,
    authHost: service.authHost,
    chartStorageHost: service.chartStorageHost,
    hostResolverRules: service.hostResolverRules,
    token: service.token,
  };
  say(`${service.defaultHost} (sign-in ${service.authHost}, control ${service.controlUrl}, token ${service.token})`);
  say('users: demo (id 1), demo2fa (id 2, two-factor code 123456)');
  return { addresses, own: service };
}

/** Writes the shipped configuration, pointed at the service, where the application looks first. */
export function writeServiceConfig(appFolder: string, configsFolder: string, addresses: ServiceAddresses): string {
  const shipped = path.join(appFolder, 'configs', 'config.json');
  const config = existsSync(shipped)
    ? (JSON.parse(readFileSync(shipped, 'utf8')) as Record<string, any>)
    : { windows: {} };
  config.urls = {
    ...(config.urls ?? {}),
    defaultHost: addresses.defaultHost,
    authHost: addresses.authHost,
    chartStorageHost: addresses.chartStorageHost,
  };
  // The service records the measurement protocol's posts.
  config.googleAnalytics = { ...(config.googleAnalytics ?? {}), collectionHost: addresses.defaultHost };
  mkdirSync(configsFolder, { recursive: true });
  const target = path.join(configsFolder, 'config.json');
  writeFileSync(target, `${JSON.stringify(config, null, 2)}\n`);
  return target;
}
