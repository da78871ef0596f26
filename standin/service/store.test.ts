import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicePaths } from '../../common/contracts/service-paths';
import { sessionCookieName, startStandinService, type StandinService } from './index';
import { serviceClient } from './testing';

const started: StandinService[] = [];
afterEach(async () => {
  for (const s of started.splice(0)) await s.stop();
});

async function start(stateFile: string, log: string[] = []): Promise<StandinService> {
  const service = await startStandinService({ stateFile, log: (line) => log.push(line) });
  started.push(service);
  return service;
}

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'standin-service-state-'));

/** The profile endpoint's status for that session cookie (a connection of its own each time). */
function profileStatus(service: StandinService, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: service.port,
        path: ServicePaths.UserProfile,
        agent: false,
        headers: { Host: new URL(service.defaultHost).host, Cookie: `${sessionCookieName}=${cookie}` },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in service state kept in a file', () => {
  it('brings back users, flags, layouts, sessions and the port at the next start; the file holds no session value', async () => {
    const file = path.join(folder(), 'service.json');
    const first = await start(file);
    expect(first.restored).toBe(false);
    first.addUser({ id: 1, username: 'demo', flags: { mrl_tab_groups: true } });
    const layout = first.addLayout(1, { name: 'Kept' });
    const { value } = first.createSession(1);
    expect(await profileStatus(first, value)).toBe(200);
    const port = first.port;
    await first.stop();
    started.splice(0);

    expect(fs.readFileSync(file, 'utf8')).not.toContain(value);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const again = await start(file);
    expect(again.restored).toBe(true);
    expect(again.port).toBe(port);
    expect(await profileStatus(again, value)).toBe(200);
    expect(await profileStatus(again, 'not-a-session')).not.toBe(200);
    expect(again.layouts(1)).toEqual([{ id: layout, name: 'Kept', favorite: false, content: 'null' }]);
    // Layout ids go on where they stopped.
    expect(again.addLayout(1)).not.toBe(layout);
  });

  it.each([
    ['not JSON', '{ half'],
    ['another format', JSON.stringify({ format: 99, users: [] })],
    ['a malformed user', JSON.stringify({ format: 1, port: 0, users: [{}], sessions: [], layouts: [], nextLayout: 1 })],
  ])('sets a file of %s aside, logs it, and starts clean', async (_name, text) => {
    const dir = folder();
    const file = path.join(dir, 'service.json');
    fs.writeFileSync(file, text);
    const log: string[] = [];
    const service = await start(file, log);
    expect(service.restored).toBe(false);
    const aside = fs.readdirSync(dir).filter((n) => n.endsWith('.bad'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(text);
    expect(log).toEqual([expect.stringContaining(`set aside as ${path.join(dir, aside[0])}`)]);
  });

  it('a control call over HTTP is kept too', async () => {
    const file = path.join(folder(), 'service.json');
    const service = await start(file);
    service.addUser({ id: 3, username: 'carol' });
    const answer = await serviceClient().request(`${service.controlUrl}flags`, {
      method: 'POST',
      headers: { 'X-Standin-Token': service.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 3, flags: { mrl_tab_groups: true } }),
    });
    expect(answer.status).toBe(200);
    await service.stop();
    started.splice(0);
    const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(kept.users[0].flags).toEqual({ mrl_tab_groups: true });
  });
});
