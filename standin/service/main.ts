// `npm run standin:service [-- --port=<port>] [--token=<token>]`: runs the stand-in service alone and
// prints its addresses. Two demo users exist: "demo" (id 1) and "demo2fa" (id 2, code 123456).
import { parseArgs } from 'node:util';
import { startStandinService } from './index';

function options(): { port?: string; token?: string } {
  try {
    return parseArgs({ options: { port: { type: 'string' }, token: { type: 'string' } } }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage: npm run standin:service [-- --port=<port>] [--token=<token>]`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const given = options();
  const port = Number(given.port ?? '0');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${given.port}`);
    process.exit(2);
  }
  const service = await startStandinService({
    port,
    token: given.token,
    onSignInLink: (link) => console.log(`sign-in link handed out: ${link}`),
  });
  service.addUser({ id: 1, username: 'demo', profile: { pro_plan: 'pro', badges: [{ name: 'pro_premium' }] } });
  service.addUser({ id: 2, username: 'demo2fa', twoFactor: { type: 'totp', code: '123456' } });
  console.log(
    [
      'Marlune stand-in service',
      `  service host:       ${service.defaultHost}`,
      `  sign-in host:       ${service.authHost}`,
      `  chart storage host: ${service.chartStorageHost}`,
      `  control:            ${service.controlUrl} (header X-Standin-Token: ${service.token})`,
      `  names resolve with: --host-resolver-rules="${service.hostResolverRules}"`,
      `  in a browser:       chromium --host-resolver-rules="${service.hostResolverRules}" ${service.defaultHost}chart/`,
      '  (npm start runs the application with a stand-in service of its own)',
      'Users: demo (id 1), demo2fa (id 2, two-factor code 123456). Ctrl+C stops.',
    ].join('\n'),
  );
  const stop = () => void service.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
