// Writes one PNG per open window of a running stand-in (through its live view):
//   npm run standin:pictures -- <folder> [--live-view=<address with token>]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { readLiveViewAddress } from './live-view/address';

async function main(argv: string[]): Promise<void> {
  const folder = argv.find((a) => !a.startsWith('--'));
  const given = argv.find((a) => a.startsWith('--live-view='))?.slice('--live-view='.length);
  if (!folder) throw new Error('Usage: npm run standin:pictures -- <folder> [--live-view=<address>]');
  const address = given ?? readLiveViewAddress();
  if (!address) throw new Error('No running stand-in with a live view was found (start it with `npm start`)');
  const base = new URL(address);
  const token = base.searchParams.get('token') ?? '';
  const get = async (pathname: string) => {
    const response = await fetch(new URL(pathname, base), { headers: { 'X-Live-View-Token': token } });
    if (!response.ok) throw new Error(`${pathname}: ${response.status} ${response.statusText}`);
    return response;
  };
  const windows = (await (await get('/windows')).json()) as { id: number; title: string }[];
  mkdirSync(folder, { recursive: true });
  for (const win of windows) {
    const file = path.join(folder, `window-${win.id}.png`);
    writeFileSync(file, Buffer.from(await (await get(`/windows/${win.id}.png`)).arrayBuffer()));
    console.log(`${file}  ${win.title}`);
  }
  if (windows.length === 0) console.log('No window is shown.');
}

main(process.argv.slice(2)).catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
