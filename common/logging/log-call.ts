import { logger } from './logger';
import { shortId } from './short-id';

/** Metadata key under which `logCallClassName` stores a class's log name. */
export const LogCallClassName: unique symbol = Symbol.for('LogCallClassName');

type ClassWithLogName = Function & { [LogCallClassName]?: string };

/** Class decorator: the name that `logCall` lines use for this class and its subclasses. */
export function logCallClassName(name: string) {
  return <C extends Function>(target: C): C => {
    Object.defineProperty(target, LogCallClassName, { value: name, configurable: true });
    return target;
  };
}

/** The stored name of the class or its nearest base that has one, else the class's own name. */
export function logClassNameOf(declaringClass: Function | undefined): string {
  for (let c = declaringClass as ClassWithLogName | null; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    if (Object.prototype.hasOwnProperty.call(c, LogCallClassName)) return c[LogCallClassName] as string;
  }
  return declaringClass?.name || 'anonymous';
}

function idPrefix(self: unknown): string {
  if (!self || typeof self !== 'object') return '';
  const { id, remoteServiceInstanceId } = self as { id?: unknown; remoteServiceInstanceId?: unknown };
  const chosen = typeof remoteServiceInstanceId === 'string' && remoteServiceInstanceId ? remoteServiceInstanceId : id;
  return typeof chosen === 'string' && chosen ? `[${shortId(chosen)}] ` : '';
}

/** Method decorator: writes "<prefix><Class>.<method>()" at debug before every call. */
export function logCall(prototype: object, methodName: string | symbol, descriptor: PropertyDescriptor): void {
  const original = descriptor.value as (...args: unknown[]) => unknown;
  // The declaring class, not the instance's: a base method logs under the base's name.
  const declaringClass = (prototype as { constructor?: Function }).constructor;
  const name = String(methodName);
  descriptor.value = function (this: unknown, ...args: unknown[]) {
    try {
      logger().debug(`${idPrefix(this)}${logClassNameOf(declaringClass)}.${name}()`);
    } catch {
      // Logging never gets in the way of the call.
    }
    return original.apply(this, args);
  };
}
