// "MN": broker sign-in for the page. Its answers always resolve; every failure is a result.
import { brokerAuthChannels } from '../../common/contracts/broker-auth';
import { errorText, type BridgeIpc } from './bridge-deps';

export type BrokerAuthPageResult = { status: 'ok'; [field: string]: unknown } | { status: 'error'; error: string };

export interface BrokerAuthAttempt {
  authorizationResult: Promise<BrokerAuthPageResult>;
  cancelAuthorization(): void;
}

export interface BrokerAuthPageApi {
  brokerAuth: { performAuth(url: string, params: Record<string, string>): BrokerAuthAttempt };
}

interface Reply {
  kind?: unknown;
  id?: unknown;
  payload?: unknown;
  error?: { code?: unknown; message?: unknown };
}

const asReply = (value: unknown): Reply => {
  if (typeof value !== 'object' || value === null) throw new Error('unexpected answer');
  return value as Reply;
};

function convert(value: unknown): BrokerAuthPageResult {
  const reply = asReply(value);
  if (reply.kind === 'ok') return { ...(reply.payload as object), status: 'ok' };
  if (reply.kind === 'error' && reply.error)
    return { status: 'error', error: `${String(reply.error.code)}: ${String(reply.error.message)}` };
  throw new Error('unexpected answer');
}

export function createBrokerAuthApi(ipc: BridgeIpc): BrokerAuthPageApi {
  return {
    brokerAuth: {
      performAuth(url, params) {
        const preparation = ipc.invoke(brokerAuthChannels.prepareAuthAttempt, url, params);
        const authorizationResult = (async (): Promise<BrokerAuthPageResult> => {
          try {
            const prepared = asReply(await preparation);
            if (prepared.kind !== 'ok') return convert(prepared);
            return convert(await ipc.invoke(brokerAuthChannels.performAuth, prepared.id));
          } catch (error) {
            return { status: 'error', error: `Broker-auth client API machinery error: ${errorText(error)}` };
          }
        })();
        const cancelAuthorization = () => {
          preparation.then(
            (value) => {
              const prepared = value as Reply | undefined;
              if (prepared?.kind === 'ok') ipc.send(brokerAuthChannels.cancelAuth, prepared.id);
            },
            () => undefined,
          );
        };
        return { authorizationResult, cancelAuthorization };
      },
    },
  };
}
