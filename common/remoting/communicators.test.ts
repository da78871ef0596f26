import { afterEach, describe, expect, it, vi } from 'vitest';
import { IpcCommunicator } from './ipc-communicator';
import { EarlyBufferedRequests, RendererInbox } from './inbox';
import {
  makeMessage,
  RemoteConnectionClosedError,
  RequestMode,
  respondSuccess,
  type RpcMessage,
  type RpcRequest,
} from './messages';
import { PortCommunicator } from './port-communicator';
import { Subject } from 'rxjs';
import { Remotable } from './remotable';
import { deeplyNested, memoryPortPair, MemoryWorld, settle } from './testing/memory-world';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function channelCommunicator() {
  const responses = new Subject<RpcMessage>();
  const sent: RpcMessage[] = [];
  const communicator = new IpcCommunicator(
    { onRequest: new Subject<RpcRequest>(), onResponse: responses },
    (message) => sent.push(message),
    'comm-a',
  );
  return { responses, sent, communicator };
}

describe('IpcCommunicator', () => {
  it('pairs answers by its own comm id and invoke id, counting from 1', async () => {
    const { responses, sent, communicator } = channelCommunicator();
    const first = communicator.send(makeMessage('host:get-instance', { contract: 'a' }));
    const second = communicator.send(makeMessage('host:get-instance', { contract: 'b' }));
    expect(sent.map((m) => m.headers['comm:invoke-id'])).toEqual([1, 2]);
    expect(sent[0].headers['comm:id']).toBe('comm-a');
    responses.next({ headers: { ...sent[1].headers, 'comm:id': 'comm-b', success: true }, body: 'other' });
    responses.next({ headers: { ...sent[1].headers, success: true }, body: 'second' });
    responses.next({ headers: { ...sent[1].headers, success: true }, body: 'again' });
    responses.next({ headers: { ...sent[0].headers, success: true }, body: 'first' });
    expect((await first).body).toBe('first');
    expect((await second).body).toBe('second');
  });

  it('drops an answer whose invoke id is not a number, and reports it', () => {
    const { responses, communicator } = channelCommunicator();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void communicator.send(makeMessage('k', {}));
    responses.next({ headers: { 'comm:id': 'comm-a', 'comm:invoke-id': 'x' }, body: {} });
    expect(String(error.mock.calls[0][0])).toContain('[comm:invoke-id] expected to be a number');
    expect(communicator.invocations.size).toBe(1);
  });

  it('logs one time-out line after 1500 ms and keeps waiting', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { responses, sent, communicator } = channelCommunicator();
    const pending = communicator.send(makeMessage('host:get-instance', { contract: 'x' }));
    vi.advanceTimersByTime(1499);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Timeout for invocation: \{"headers":\{"request-type":"host:get-instance"/);
    expect(warn.mock.calls[0][0]).toContain('"contract":"x"');
    vi.advanceTimersByTime(10_000);
    expect(warn).toHaveBeenCalledTimes(1);
    responses.next({ headers: { ...sent[0].headers, success: true }, body: 'late' });
    expect((await pending).body).toBe('late');
  });
});

describe('PortCommunicator', () => {
  function pair() {
    const [a, b] = memoryPortPair();
    return { caller: new PortCommunicator(3, 0, a, 'mrl:x'), server: new PortCommunicator(0, 3, b, 'mrl:x') };
  }

  it('stamps its headers, counts from 2 and answers only waiting requests', async () => {
    const { caller, server } = pair();
    const seen: RpcRequest[] = [];
    server.onRequest.subscribe((request) => {
      seen.push(request);
      request.responseChannel({ headers: { ...request.headers, success: true }, body: 'ok' });
    });
    const answer = await caller.request(
      makeMessage('instance:invoke', { method: 'm', args: [] }),
      RequestMode.WaitForResponse,
    );
    await caller.request(makeMessage('instance:event_next', { method: 'm', args: [1] }));
    await settle();
    expect(seen.map((r) => r.headers)).toEqual([
      expect.objectContaining({
        'comm:invoke-id': 2,
        'host-id': 3,
        'comm:request-mode': 'wait-for-response',
        'comm:message-type': 'request',
      }),
      expect.objectContaining({ 'comm:invoke-id': 3, 'comm:request-mode': 'fire-and-forget' }),
    ]);
    expect(answer?.body).toBe('ok');
    expect(answer?.headers['comm:message-type']).toBe('response');
    expect(caller.invocations.size).toBe(0);
  });

  it('fails a message that cannot be copied before posting anything, using up its invoke id', async () => {
    const { caller, server } = pair();
    const seen: RpcRequest[] = [];
    server.onRequest.subscribe((request) => seen.push(request));
    await expect(
      caller.request(makeMessage('instance:invoke', { method: 'm', args: [() => 1] }), RequestMode.WaitForResponse),
    ).rejects.toThrow(/could not be cloned/);
    void caller.request(makeMessage('instance:invoke', { method: 'm', args: [] }), RequestMode.WaitForResponse);
    await settle();
    expect(seen.map((r) => r.headers['comm:invoke-id'])).toEqual([3]);
    expect(caller.invocations.size).toBe(1);
  });

  it('logs a time-out line after 1000 ms for waiting requests only', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { caller } = pair();
    void caller.request(makeMessage('instance:invoke', { method: 'slow', args: [] }), RequestMode.WaitForResponse);
    void caller.request(makeMessage('instance:event_subscribe', { method: 's', args: [] }));
    vi.advanceTimersByTime(999);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"method":"slow"');
  });

  it('logs each waiting call 1000 ms after its own sending, and none that was answered in time', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { caller, server } = pair();
    server.onRequest.subscribe((request) => {
      if (request.body.method === 'quick') respondSuccess(request, 'ok');
    });
    const call = (method: string) =>
      caller.request(makeMessage('instance:invoke', { method, args: [] }), RequestMode.WaitForResponse);
    void call('first');
    await vi.advanceTimersByTimeAsync(300);
    const quick = call('quick');
    await vi.advanceTimersByTimeAsync(300);
    void call('second');
    expect((await quick)?.body).toBe('ok');
    await vi.advanceTimersByTimeAsync(399);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warn.mock.calls.map(([line]) => /"method":"(\w+)"/.exec(String(line))?.[1])).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(599);
    expect(warn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(warn.mock.calls.map(([line]) => /"method":"(\w+)"/.exec(String(line))?.[1])).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('holds the process open for its time-out only while a call waits', async () => {
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const before = timers();
    const { caller, server } = pair();
    server.onRequest.subscribe((request) => respondSuccess(request, 'ok'));
    const answer = caller.request(
      makeMessage('instance:invoke', { method: 'm', args: [] }),
      RequestMode.WaitForResponse,
    );
    expect(timers()).toBe(before + 1);
    await answer;
    expect(timers()).toBe(before);
  });

  it('rejects waiting and later calls naming the contract when the other end closes', async () => {
    const { caller, server } = pair();
    const closed = vi.fn();
    caller.onClosed.subscribe(closed);
    const pending = caller.request(
      makeMessage('instance:invoke', { method: 'getTabs', args: [] }),
      RequestMode.WaitForResponse,
    );
    server.dispose();
    await expect(pending).rejects.toThrow(RemoteConnectionClosedError);
    await expect(pending).rejects.toThrow(/getTabs of \[mrl:x\]/);
    expect(closed).toHaveBeenCalledTimes(1);
    await expect(
      caller.request(makeMessage('instance:invoke', { method: 'later', args: [] }), RequestMode.WaitForResponse),
    ).rejects.toThrow(/later of \[mrl:x\]/);
    expect(caller.invocations.size).toBe(0);
  });
});

describe('answers that cannot be sent', () => {
  const deepRequest = (kind: string) => {
    const message = makeMessage(kind, { method: 'add', args: [1, 2] });
    Object.assign(message.headers, {
      'comm:invoke-id': 2,
      'comm:request-mode': 'wait-for-response',
      'comm:message-type': 'request',
      nested: deeplyNested(),
    });
    return message;
  };

  it('are logged by a port communicator when the failure answer cannot be copied either', () => {
    const [port] = memoryPortPair();
    const server = new PortCommunicator(0, 3, port);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.onRequest.subscribe((request) => respondSuccess(request, 'ok'));
    expect(() => server.handleMessage(deepRequest('instance:invoke'))).not.toThrow();
    expect(error).toHaveBeenCalledWith(
      'Remoting answer to "instance:invoke" could not be sent: Maximum call stack size exceeded',
    );
  });

  it('are logged by a served object whose failure answer throws, never left as a rejection', async () => {
    const [port] = memoryPortPair();
    const communicator = new PortCommunicator(0, 3, port);
    new Remotable('mrl:calc', { add: (a: number, b: number) => a + b }).addCommunicator(communicator);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unsendable = () => {
      throw new RangeError('Maximum call stack size exceeded');
    };
    communicator.onRequest.next({
      ...makeMessage('instance:invoke', { method: 'missing', args: [] }),
      responseChannel: unsendable,
    });
    await settle();
    expect(error).toHaveBeenCalledWith(
      'Remoting answer to "instance:invoke" could not be sent: Maximum call stack size exceeded',
    );
  });
});

describe('RendererInbox', () => {
  it('keeps requests that arrive before its host subscribes', async () => {
    const world = new MemoryWorld();
    const page = world.openPage();
    const inbox = new RendererInbox(page.transport);
    page.postMessage('ipc-remote:request', makeMessage('host:port-request', { name: 'early' }), []);
    await settle();
    const seen: unknown[] = [];
    inbox.onRequest.subscribe((request) => seen.push(request.body));
    page.postMessage('ipc-remote:request', makeMessage('host:port-request', { name: 'late' }), []);
    await settle();
    expect(seen).toEqual([{ name: 'early' }, { name: 'late' }]);
  });

  it('hands an answer port over inside the body, beside the other fields', async () => {
    const world = new MemoryWorld();
    const page = world.openPage();
    const inbox = new RendererInbox(page.transport);
    const bodies: Array<Record<string, unknown>> = [];
    inbox.onResponse.subscribe((answer) => bodies.push(answer.body));
    const [port] = memoryPortPair();
    page.postMessage('ipc-remote:response', { headers: { success: true }, body: { id: 4, remoteId: 0 } }, [port]);
    await settle();
    expect(bodies[0]).toEqual({ id: 4, remoteId: 0, port });
  });

  it('buffers in order and then passes straight through', () => {
    const buffer = new EarlyBufferedRequests();
    const request = (n: number) => ({ ...makeMessage('k', n), responseChannel: () => undefined });
    buffer.next(request(1));
    buffer.next(request(2));
    const seen: unknown[] = [];
    buffer.observable.subscribe((r) => seen.push(r.body));
    buffer.next(request(3));
    expect(seen).toEqual([1, 2, 3]);
  });
});
