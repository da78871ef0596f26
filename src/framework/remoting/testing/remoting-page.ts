// A test page for remoting on the stand-in shell: it serves contracts, calls others through
// proxies and records what it saw. Tests load it into real page realms and drive it with
// `executeJavaScript("remotingPage.<op>(...)")`.
import { ipcRenderer } from 'electron';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { type RemoteProxy, getProvider, getRemoteHost, initializeRpc, provideProxy } from '../../../../common/remoting';
import { errorToMessage } from '../../../../common/utils/errors';
import { installPageRemoting } from '..';

export class PageService {
  readonly label: string;
  readonly valueChange: BehaviorSubject<number>;

  constructor(label: string) {
    this.label = label;
    this.valueChange = new BehaviorSubject(0);
  }

  whoAmI() {
    return this.label;
  }

  echo(value: unknown) {
    return value;
  }

  never() {
    return new Promise(() => undefined);
  }

  fail(kind: string) {
    if (kind === 'error') throw new RangeError('page range');
    if (kind === 'text') throw 'page text';
    if (kind === 'empty') throw '';
    throw 42;
  }
}

type Outcome = { value: unknown } | { error: string };

async function outcomeOf(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await work() };
  } catch (error) {
    return { error: errorToMessage(error) };
  }
}

function makeRemotingPage() {
  const observed: Record<string, unknown[]> = {};
  const subscriptions: Record<string, Subscription> = {};
  const received: unknown[] = [];
  const pendingOutcomes: Record<string, Outcome | 'pending'> = {};
  const deadNotices: number[] = [];
  const counts: Record<string, number> = {};
  const countWaits: Record<string, { target: number; reached: Promise<void>; resolve: () => void }> = {};
  const bump = (key: string) => {
    const count = ++counts[key];
    const wait = countWaits[key];
    if (wait && count === wait.target) wait.resolve();
  };

  ipcRenderer.on(
    'ipc-remote:request',
    (_event, message: { headers: Record<string, unknown>; body: { id?: number } }) => {
      if (message?.headers?.['request-type'] === 'host:host-dead-notification')
        deadNotices.push(Number(message.body.id));
    },
  );

  const proxy = (contract: string, hostId?: number) => provideProxy<RemoteProxy>(contract, hostId);

  return {
    serve(contract: string, label: string) {
      let instance: PageService | undefined;
      getProvider().registerFactory(contract, () => (instance ??= new PageService(label)));
    },
    start() {
      initializeRpc();
    },
    call(contract: string, member: string, args: unknown[] = []) {
      return outcomeOf(() => proxy(contract)[member](...args));
    },
    callWithCallback(contract: string, member: string, args: unknown[] = []) {
      return outcomeOf(() =>
        proxy(contract)[member](
          function record(...values: unknown[]) {
            received.push(values);
          },
          ...args,
        ),
      );
    },
    callReturned(contract: string, member: string, args: unknown[], innerArgs: unknown[][]) {
      return outcomeOf(async () => {
        const returned = (await proxy(contract)[member](...args)) as (...a: unknown[]) => Promise<unknown>;
        const results: unknown[] = [];
        for (const inner of innerArgs) results.push(await returned(...inner));
        return results;
      });
    },
    startPending(key: string, contract: string, member: string) {
      pendingOutcomes[key] = 'pending';
      void outcomeOf(() => proxy(contract)[member]()).then((outcome) => (pendingOutcomes[key] = outcome));
    },
    observe(key: string, contract: string, member: string) {
      observed[key] = [];
      subscriptions[key] = proxy(contract)[member].subscribe((value: unknown) => observed[key].push(value));
    },
    unobserve(key: string) {
      subscriptions[key]?.unsubscribe();
    },
    next(contract: string, member: string, value: unknown) {
      proxy(contract)[member].next(value);
    },
    /** Sets the current value of a contract this page serves. */
    setValue(contract: string, value: number) {
      getProvider().provide<PageService>(contract).valueChange.next(value);
    },
    servedValue(contract: string) {
      return getProvider().provide<PageService>(contract).valueChange.value;
    },
    state() {
      return { observed, received, pendingOutcomes, deadNotices };
    },
    /** Counts the values of a remote member without keeping them. */
    count(key: string, contract: string, member: string) {
      counts[key] = 0;
      subscriptions[key] = proxy(contract)[member].subscribe(() => bump(key));
    },
    counted(key: string) {
      return counts[key] ?? 0;
    },
    /** Starts a count from 0 that `whenCounted` waits on until it reaches `target`. */
    expectCount(key: string, target: number) {
      counts[key] = 0;
      let resolve = () => undefined as void;
      const reached = new Promise<void>((done) => (resolve = done));
      countWaits[key] = { target, reached, resolve };
    },
    whenCounted(key: string) {
      return countWaits[key]?.reached;
    },
    /** Counts the messages on the port that the main process sends on "bench-count-port". */
    countPort(key: string) {
      counts[key] = 0;
      ipcRenderer.on('bench-count-port', (event) => {
        event.ports[0].onmessage = () => bump(key);
      });
    },
    /** Times `n` sequential calls in milliseconds each. */
    async timeCalls(contract: string, member: string, n: number) {
      const target = proxy(contract)[member];
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        await target(i);
        times.push(performance.now() - started);
      }
      return times;
    },
    /** Echoes every message on the port that the main process sends on "bench-port". */
    echoPorts() {
      ipcRenderer.on('bench-port', (event) => {
        const [port] = event.ports;
        port.onmessage = (message) => port.postMessage(message.data);
      });
    },
    activeTimers() {
      return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    },
    /** Sizes of the page's remoting tables, for leak checks. */
    tableSizes() {
      return getRemoteHost().proxyProvider.tableSizes();
    },
  };
}

installPageRemoting();
// Page scripts see the page's window, which need not be the module's global.
const pageGlobal = (typeof window !== 'undefined' ? window : globalThis) as { remotingPage?: unknown };
pageGlobal.remotingPage = makeRemotingPage();
