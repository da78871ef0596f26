import type { RpcMessage } from './messages';

// Time-outs only report: the request keeps waiting.
export function logInvocationTimeout(message: RpcMessage): void {
  let text: string;
  try {
    text = JSON.stringify({ headers: message.headers, body: message.body });
  } catch {
    text = JSON.stringify({ headers: message.headers });
  }
  console.warn(`Timeout for invocation: ${text}`);
}
