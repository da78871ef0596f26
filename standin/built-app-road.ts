// What the road tests share: the built application in a fresh work folder, a stand-in service the
// file holds, and the runs its tests start, each ended after its test if a failed check left it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { prepareBuiltApp, startControlledRun, type ControlledRun } from './controlled-run';
import { startStandinService, type StandinService } from './service/index';
import type { StandinUserInput } from './service/state';

/** Marks the application folder as a development build's: its crash events are uploaded for every user. */
export function asDevelopmentBuild(appDir: string): void {
  fs.writeFileSync(
    path.join(appDir, 'package.json'),
    JSON.stringify({ name: 'marlune-desktop', productName: 'Marlune Desktop', version: '0.1.0-dev', main: 'main.js' }),
  );
}

type RunOptions = Omit<Parameters<typeof startControlledRun>[0], 'appDir' | 'service'>;

export interface BuiltAppRoad {
  /** The file's work folder; `appDir` lies in it. */
  readonly work: string;
  readonly appDir: string;
  readonly service: StandinService;
  /** A run of the built application against the file's service. */
  start(options: RunOptions): ControlledRun;
}

/** Sets up the file's road: call it at the top of a road test file. */
export function useBuiltAppRoad(
  prefix: string,
  options: {
    users?: StandinUserInput[];
    /** Changes the application folder before the service starts. */
    prepare?: (appDir: string) => void;
  } = {},
): BuiltAppRoad {
  let work: string | undefined;
  let appDir: string | undefined;
  let service: StandinService | undefined;
  let runs: ControlledRun[] = [];
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The road is set up before the first test');
    return value;
  };

  beforeAll(async () => {
    ({ work, appDir } = await prepareBuiltApp(prefix));
    options.prepare?.(appDir);
    service = await startStandinService();
    for (const user of options.users ?? []) service.addUser(user);
  }, 180_000);

  afterAll(async () => {
    await service?.stop();
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  afterEach(async () => {
    for (const run of runs) {
      if (run.child.exitCode === null && run.child.signalCode === null) {
        run.child.kill();
        await run.exited;
      }
    }
    runs = [];
  });

  return {
    get work() {
      return ready(work);
    },
    get appDir() {
      return ready(appDir);
    },
    get service() {
      return ready(service);
    },
    start(runOptions) {
      const run = startControlledRun({ appDir: ready(appDir), service: ready(service), ...runOptions });
      runs.push(run);
      return run;
    },
  };
}
