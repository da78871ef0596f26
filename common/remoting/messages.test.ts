import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkRpcResponse,
  encodeFailure,
  makeMessage,
  prepareValue,
  respondFailure,
  respondSuccess,
  type RpcMessage,
} from './messages';

function answerTo(failure: unknown): RpcMessage {
  let answer: RpcMessage | undefined;
  const request = { ...makeMessage('instance:invoke', {}), responseChannel: (a: RpcMessage) => (answer = a) };
  respondFailure(request, failure);
  return answer!;
}

describe('answer encoding', () => {
  const withStack = new TypeError('bad thing');
  it.each([
    ['an error', withStack, '(TypeError):bad thing'],
    ['a text', 'plain words', 'plain words'],
    ['a number', 42, 'Untyped error'],
    ['a record', { message: 'x' }, 'Untyped error'],
  ])('a failure of %s reaches the caller as its encoded text', (_kind, failure, text) => {
    const answer = answerTo(failure);
    expect(answer.headers).toMatchObject({ 'request-type': 'instance:invoke', success: false, failure: text });
    expect(() => checkRpcResponse(answer)).toThrow(text);
  });

  it('carries the serving side stack of an error', () => {
    const answer = answerTo(withStack);
    expect(answer.headers.stack).toBe(withStack.stack);
    let caught: Error | undefined;
    try {
      checkRpcResponse(answer);
    } catch (error) {
      caught = error as Error;
    }
    expect(caught?.stack).toBe(withStack.stack);
  });

  it('omits the stack of an error without one', () => {
    const error = new Error('no stack');
    error.stack = '';
    expect(encodeFailure(error)).toEqual({ failure: '(Error):no stack' });
  });

  it('turns a failure without text into "Unspecified remoting error"', () => {
    expect(() => checkRpcResponse(answerTo(''))).toThrow(/^Unspecified remoting error$/);
  });

  it('refuses a message that is no answer and yields the body of a success', () => {
    expect(() => checkRpcResponse(makeMessage('x', {}))).toThrow('Expected response message.');
    let answer: RpcMessage | undefined;
    respondSuccess({ ...makeMessage('k', {}), responseChannel: (a) => (answer = a) }, { value: 1 });
    expect(answer!.headers).toMatchObject({ success: true, failure: '' });
    expect(checkRpcResponse(answer)).toEqual({ value: 1 });
  });

  it("answers with a copy of every request header, a peer's __proto__ key as a plain one", () => {
    // A received record can hold "__proto__" as its own key, as JSON.parse makes it.
    const headers = JSON.parse('{"request-type":"k","comm:invoke-id":7,"__proto__":{"success":"forged"}}');
    const answers: RpcMessage[] = [];
    const request = { headers, body: {}, responseChannel: (a: RpcMessage) => answers.push(a) };
    respondSuccess(request, 1);
    respondFailure(request, 'no');
    for (const answer of answers) {
      expect(Object.getPrototypeOf(answer.headers)).toBe(Object.prototype);
      expect(Object.keys(answer.headers).slice(0, 3)).toEqual(['request-type', 'comm:invoke-id', '__proto__']);
      expect(answer.headers).not.toBe(headers);
    }
    expect(answers.map((a) => a.headers.success)).toEqual([true, false]);
    expect(Object.keys(headers)).toEqual(['request-type', 'comm:invoke-id', '__proto__']);
  });
});

describe('value preparation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps exception objects of the main process, which has no document', () => {
    const exception = new DOMException('gone', 'AbortError');
    expect(prepareValue(exception)).toBe(exception);
  });

  it("turns a page's exception object into a plain error with its message", () => {
    vi.stubGlobal('document', {});
    const prepared = prepareValue(new DOMException('gone', 'AbortError'));
    expect(prepared).toBeInstanceOf(Error);
    expect(prepared).not.toBeInstanceOf(DOMException);
    expect((prepared as Error).message).toBe('gone');
    const plain = { a: 1 };
    expect(prepareValue(plain)).toBe(plain);
  });
});
