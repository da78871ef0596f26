// Properties of the main process's remoting under hostile input: whatever a page sends into the
// main inbox or down a port, the main process never throws, answers every request that waits with
// a well-formed answer or logs why it could not, and keeps its prototypes and tables clean.
import fc from 'fast-check';
import { BehaviorSubject, config as rxjsConfig, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceProvider } from '../../../common/container';
import {
  RemoteManager,
  Remotable,
  RequestMode,
  RpcChannel,
  RpcProtocol,
  type RpcMessage,
} from '../../../common/remoting';
import { memoryPortPair, MemoryWorld, settle } from '../../../common/remoting/testing/memory-world';
import {
  deepRecord,
  nastyKey,
  nastyValue,
  propertyRuns,
  prototypeSnapshot,
} from '../../../common/testing/nasty-values';
import { MainInbox } from './main-inbox';
import { MainPortCommunicator } from './main-port-communicator';
import { MainRemoteHost } from './main-remote-host';

let errors: MockInstance<typeof console.error>;
let unhandled: ReturnType<typeof vi.fn<(error: unknown) => void>>;
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  unhandled = vi.fn<(error: unknown) => void>();
  rxjsConfig.onUnhandledError = unhandled;
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
  rxjsConfig.onUnhandledError = null;
  vi.restoreAllMocks();
});

/** Queued work, and the turn in which the runtime reports rejections nobody handled. */
async function settleAll(): Promise<void> {
  await settle();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

const unsentAnswers = () => errors.mock.calls.filter((call) => /could not be sent/.test(String(call[0]))).length;

function expectWellFormed(answer: RpcMessage): void {
  expect(typeof answer.headers.success).toBe('boolean');
  expect(typeof answer.headers.failure).toBe('string');
  if (answer.headers.success === false) expect(answer.headers.failure).not.toBe('');
}

const kinds = Object.values(RpcProtocol);
const answeredByMain: unknown[] = [
  RpcProtocol.RegisterInstance,
  RpcProtocol.UnregisterInstance,
  RpcProtocol.GetInstance,
];
const servedMembers = [
  'add',
  'pingEvent',
  'valueChange',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'x',
];

/** Mostly one of the values that lead somewhere, else anything or nothing. */
const mostly = <T>(...values: T[]) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...values), weight: 6 },
    { arbitrary: nastyValue, weight: 1 },
    { arbitrary: fc.constant(undefined), weight: 1 },
  );

/** The headers that are read, extra ones with hostile keys, and often one nested too deep to copy. */
const headers = (known: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .tuple(
      fc.dictionary(nastyKey, nastyValue, { maxKeys: 3, noNullPrototype: true }),
      fc.record(known),
      fc.option(deepRecord, { freq: 3 }),
    )
    .map(([extra, read, deep]) => {
      const result: Record<string, unknown> = Object.assign(extra, deep === null ? {} : { nested: deep });
      for (const [key, value] of Object.entries(read)) if (value !== undefined) result[key] = value;
      return result;
    });

describe('the main inbox under hostile messages', () => {
  const mainBody = fc.oneof(
    nastyValue,
    fc.record(
      {
        name: fc.oneof(fc.constantFrom('mrl:page-svc', '__proto__', 'constructor'), nastyValue),
        contract: fc.oneof(
          fc.constantFrom('mrl:calc', 'mrl:page-svc', '__proto__', 'constructor', 'toString'),
          nastyValue,
        ),
        specificHostId: fc.oneof(fc.constantFrom(0, 1, 2, 3, 999, -1), nastyValue),
      },
      { requiredKeys: [] },
    ),
  );
  const message = fc.oneof(
    {
      arbitrary: fc.record({
        headers: headers({ 'request-type': mostly(...answeredByMain, ...kinds), 'host-id': nastyValue }),
        body: mainBody,
      }),
      weight: 8,
    },
    { arbitrary: nastyValue, weight: 1 },
  );

  it('answers every request that waits, or logs why not, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        message,
        fc.constantFrom('asker', 'server', 'destroyed', 'unknown'),
        fc.constantFrom(RpcChannel.Request, RpcChannel.Response),
        async (sent, who, channel) => {
          const world = new MemoryWorld();
          const provider = new ServiceProvider();
          provider.registerFactory('mrl:calc', () => ({ add: (a: number, b: number) => a + b }));
          const main = new MainRemoteHost(new MainInbox(world), provider, new RemoteManager(), world);
          const [asker, server, destroyed] = [world.openPage(), world.openPage(), world.openPage()];
          destroyed.destroy();
          const answers = new Map<number, RpcMessage[]>();
          for (const page of [asker, server]) {
            const post = page.postMessage.bind(page);
            answers.set(page.id, []);
            page.postMessage = (ch, m, ports) => {
              post(ch, m, ports);
              if (ch === RpcChannel.Response) answers.get(page.id)!.push(m);
            };
          }
          world.deliverToMain(
            server.id,
            RpcChannel.Request,
            {
              headers: { 'request-type': RpcProtocol.RegisterInstance },
              body: { name: 'mrl:page-svc' },
            },
            [],
          );
          await settle();
          answers.get(server.id)!.length = 0;
          const before = prototypeSnapshot();
          const unsentBefore = unsentAnswers();
          const sender = { asker: asker.id, server: server.id, destroyed: destroyed.id, unknown: 999 }[who];

          expect(() => world.deliverToMain(sender, channel, sent as RpcMessage, [])).not.toThrow();
          await settleAll();

          expect(unhandled).not.toHaveBeenCalled();
          expect(rejections).toEqual([]);
          expect(prototypeSnapshot()).toBe(before);
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
          // Only a name sent as text is registered, never a text made of something else.
          const sentName = (sent as { body?: { name?: unknown } } | null)?.body?.name;
          for (const name of main.remoteInstancesRegistry.keys())
            expect(name === 'mrl:page-svc' || (name === sentName && name !== '')).toBe(true);
          const got = [...answers.values()].flat();
          got.forEach(expectWellFormed);
          const message = sent as RpcMessage;
          const waits =
            channel === RpcChannel.Request &&
            (who === 'asker' || who === 'server') &&
            typeof message === 'object' &&
            message !== null &&
            typeof message.headers === 'object' &&
            message.headers !== null &&
            answeredByMain.includes(message.headers['request-type']);
          expect(got.length + unsentAnswers() - unsentBefore).toBe(waits ? 1 : 0);
          if (waits) expect(answers.get(sender)!.length + unsentAnswers() - unsentBefore).toBe(1);
          main.dispose();
        },
      ),
      propertyRuns(150),
    );
  });
});

describe('a served object under hostile port messages', () => {
  class Served {
    readonly pingEvent = new Subject<unknown>();
    readonly valueChange = new BehaviorSubject<unknown>(1);
    add(a: unknown, b: unknown) {
      return [a, b].length;
    }
  }
  const body = fc.oneof(
    nastyValue,
    fc.record(
      {
        method: fc.oneof({ arbitrary: fc.constantFrom(...servedMembers), weight: 3 }, nastyValue),
        args: fc.oneof(fc.array(nastyValue, { maxLength: 3 }), nastyValue),
        subscriptionId: fc.oneof(fc.nat(3), nastyValue),
      },
      { requiredKeys: [] },
    ),
  );
  const answering: unknown[] = [
    RpcProtocol.Invoke,
    RpcProtocol.EventSubscribe,
    RpcProtocol.EventUnsubscribe,
    RpcProtocol.EventNext,
  ];
  const message = fc.oneof(
    {
      arbitrary: fc.record({
        headers: headers({
          'request-type': mostly(...answering, ...kinds),
          'comm:message-type': mostly('request', 'request', 'response'),
          'comm:request-mode': mostly(
            RequestMode.WaitForResponse,
            RequestMode.WaitForResponse,
            RequestMode.FireAndForget,
          ),
          'comm:invoke-id': mostly(0, 1, 2, 3),
        }),
        body,
      }),
      weight: 8,
    },
    { arbitrary: nastyValue, weight: 1 },
  );

  it('answers a waiting request once, or logs why not, refuses prototype members and leaks nothing', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (sent) => {
        const [mine, theirs] = memoryPortPair();
        const communicator = new MainPortCommunicator(7, mine, 'mrl:served');
        const served = new Served();
        const remotable = new Remotable('mrl:served', served);
        remotable.addCommunicator(communicator);
        const received: RpcMessage[] = [];
        theirs.setMessageListener((data) => received.push(data as RpcMessage));
        const before = prototypeSnapshot();
        const unsentBefore = unsentAnswers();

        expect(() => communicator.handleMessage(sent as RpcMessage)).not.toThrow();
        await settleAll();

        expect(unhandled).not.toHaveBeenCalled();
        expect(rejections).toEqual([]);
        expect(prototypeSnapshot()).toBe(before);
        expect(Object.keys(served).sort()).toEqual(['pingEvent', 'valueChange']);
        expect(communicator.invocations.size).toBe(0);
        expect(remotable.returnedCallbackCount).toBe(0);
        const answers = received.filter((m) => m.headers['comm:message-type'] === 'response');
        answers.forEach(expectWellFormed);
        const m = sent as RpcMessage;
        const isRequest =
          typeof m === 'object' &&
          m !== null &&
          typeof m.headers === 'object' &&
          m.headers !== null &&
          m.headers['comm:message-type'] === 'request';
        const waits = isRequest && m.headers['comm:request-mode'] === RequestMode.WaitForResponse;
        const expected = waits && answering.includes(m.headers['request-type']) ? 1 : 0;
        expect(answers.length + unsentAnswers() - unsentBefore).toBe(expected);
        const method = (m?.body as { method?: unknown } | undefined)?.method;
        if (answers.length === 1 && m.headers['request-type'] === RpcProtocol.Invoke && method !== 'add')
          expect(answers[0].headers.success).toBe(false);
        remotable.onHostDead(7);
      }),
      propertyRuns(150),
    );
  });
});
