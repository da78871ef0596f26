import { ignorePromise } from '../utils/errors';
import type { ItemConstructor } from './declarations';
import { PersistentArrayProxy } from './persistent-array-proxy';
import {
  ApplyResults,
  PersistentObject,
  attachChild,
  detachChild,
  isAttachedTo,
  isPersistentObject,
  type AnyConstructor,
  type PersistentObjectLike,
} from './persistent-object';
import { PersistentValueProxy } from './persistent-value-proxy';

export interface PersistentMemberOptions {
  /** The stored name; the member's own name when absent or "". */
  name?: string;
}

type MemberDeclaration =
  | { kind: 'field'; member: string; storedName: string }
  | { kind: 'array'; member: string; storedName: string; itemClass: ItemConstructor | undefined };

const declarationsKey: unique symbol = Symbol('persistentMembers');
const memberValuesKey: unique symbol = Symbol('persistentMemberValues');

type DeclaringPrototype = { [declarationsKey]?: MemberDeclaration[] };
type WithMemberValues = { [memberValuesKey]?: Map<string, unknown> };

interface ContainerLike extends PersistentObjectLike {
  persistentState: Map<string, unknown>;
  attach(name: string, child: PersistentObjectLike): void;
}

function isContainer(value: unknown): value is ContainerLike {
  const candidate = value as Partial<ContainerLike>;
  return candidate.persistentState instanceof Map && typeof candidate.attach === 'function';
}

function memberValues(instance: object): Map<string, unknown> {
  const holder = instance as WithMemberValues;
  let values = holder[memberValuesKey];
  if (!values) {
    values = new Map();
    Object.defineProperty(instance, memberValuesKey, { value: values });
  }
  return values;
}

const flattenedKey: unique symbol = Symbol('persistentMembersFlattened');

/** The declared members of the instance's class, base classes first, each in source order. */
function declaredMembersOf(instance: object): MemberDeclaration[] {
  // Declarations are complete once a class is defined, so the list is kept on its prototype.
  const prototype = Object.getPrototypeOf(instance) as { [flattenedKey]?: MemberDeclaration[] };
  if (Object.prototype.hasOwnProperty.call(prototype, flattenedKey)) return prototype[flattenedKey]!;
  const flattened = collectDeclarations(instance);
  Object.defineProperty(prototype, flattenedKey, { value: flattened });
  return flattened;
}

function collectDeclarations(instance: object): MemberDeclaration[] {
  const lists: MemberDeclaration[][] = [];
  for (
    let p = Object.getPrototypeOf(instance) as object | null;
    p && p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    if (Object.prototype.hasOwnProperty.call(p, declarationsKey))
      lists.unshift((p as DeclaringPrototype)[declarationsKey]!);
  }
  return lists.flat();
}

function isDeclaredName(instance: object, storedName: string): boolean {
  return declaredMembersOf(instance).some((declaration) => declaration.storedName === storedName);
}

/** Held only because applied state named it: no object joined under it, no member declares it. */
function isUnclaimed(container: PersistentObjectLike, name: string, entry: unknown): boolean {
  return entry !== undefined && !isAttachedTo(entry, container) && !isDeclaredName(container, name);
}

/** A name claimed now goes after the names claimed before it, before those only read from state. */
function claimName(container: ContainerLike, name: string, child: PersistentObjectLike): void {
  const state = container.persistentState;
  const entries = [...state];
  state.clear();
  let inserted = false;
  for (const [key, value] of entries) {
    if (key === name) continue;
    if (!inserted && isUnclaimed(container, key, value)) {
      state.set(name, child);
      inserted = true;
    }
    state.set(key, value);
  }
  if (!inserted) state.set(name, child);
}

function typeName(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

function storedNameOf(member: string, options: PersistentMemberOptions | undefined): string {
  return options?.name ? options.name : member;
}

// Field initialisers are plain assignments in the constructor (legacy decorators with assignment
// semantics), so each declared member is an accessor on the prototype: the assignment that
// initialises it is where it joins the container, in source order.
function declare(prototype: object, declaration: MemberDeclaration): void {
  const owner = prototype as DeclaringPrototype;
  if (!Object.prototype.hasOwnProperty.call(owner, declarationsKey)) {
    Object.defineProperty(owner, declarationsKey, { value: [] });
  }
  owner[declarationsKey]!.push(declaration);
  const { member } = declaration;
  Object.defineProperty(prototype, member, {
    configurable: true,
    get(this: object) {
      return memberValues(this).get(member);
    },
    set(this: object, value: unknown) {
      if (declaration.kind === 'array' && isContainer(this)) return; // the member stays its array
      if (declaration.kind === 'field' && isContainer(this)) {
        assignField(this, declaration.member, declaration.storedName, value);
        return;
      }
      memberValues(this).set(member, value);
    },
  });
}

function assignField(container: ContainerLike, member: string, storedName: string, value: unknown): void {
  const values = memberValues(container);
  if (value === null || typeof value !== 'object') {
    console.debug(`Field (${member}) of type (${typeName(value)}) currently can not be used as auto persistent field`);
    if (container.persistentState.get(storedName) === undefined) container.persistentState.delete(storedName);
    values.set(member, value);
    return;
  }
  const previous = values.get(member);
  const child = isPersistentObject(value) ? value : new PersistentValueProxy(value);
  container.attach(storedName, child);
  values.set(member, child);
  // A new object in a member that already held one is a change of the container.
  if (isPersistentObject(previous) && previous !== child) container.notifyStateChanged();
}

/** Member decorator: the member is persisted under `name`, or under its own name. */
export function persistentField(options?: PersistentMemberOptions) {
  return (prototype: object, member: string): void => {
    declare(prototype, { kind: 'field', member, storedName: storedNameOf(member, options) });
  };
}

/** Member decorator: the member is a new, empty persistent array of the item class. */
export function persistentArray(itemClass?: ItemConstructor, options?: PersistentMemberOptions) {
  return (prototype: object, member: string): void => {
    declare(prototype, { kind: 'array', member, storedName: storedNameOf(member, options), itemClass });
  };
}

/**
 * The container layer over a persistent base: persists its declared members by name, and keeps
 * the names of applied state that no member claims (written back unchanged, handed to a later joiner).
 */
export function AutoPersistentContainerMixin<TBase extends AnyConstructor<PersistentObject>>(Base: TBase) {
  abstract class Container extends Base implements ContainerLike {
    persistentState: Map<string, unknown>;

    constructor(...args: any[]) {
      super(...args);
      this.persistentState = new Map();
      // Reserve every declared name now, so the stored order is the declaration order whatever
      // order the constructor assigns the members in.
      for (const declaration of declaredMembersOf(this)) {
        this.persistentState.set(declaration.storedName, undefined);
        if (declaration.kind === 'array') {
          const array = new PersistentArrayProxy(declaration.itemClass);
          this.attach(declaration.storedName, array);
          memberValues(this).set(declaration.member, array);
        }
      }
    }

    attach(name: string, child: PersistentObjectLike): void {
      const entry = this.persistentState.get(name);
      // A declared name keeps its reserved place; an attached one is replaced where it stands.
      const placed =
        this.persistentState.has(name) &&
        (entry === undefined || isAttachedTo(entry, this) || isDeclaredName(this, name));
      if (entry !== undefined && entry !== child) {
        if (isAttachedTo(entry, this)) {
          detachChild(entry);
        } else if (!isPersistentObject(entry)) {
          // State applied before anyone claimed the name; the joiner is not kept waiting for it.
          try {
            const result = child.applyState(entry);
            if (result) ignorePromise(result);
          } catch (error) {
            ignorePromise(Promise.reject(error));
          }
        }
      }
      attachChild(this, child);
      if (placed) this.persistentState.set(name, child);
      else claimName(this, name, child);
    }

    internalExtractState(): unknown {
      const state: Record<string, unknown> = {};
      for (const [name, entry] of this.persistentState) {
        state[name] = isAttachedTo(entry, this) ? entry.extractState() : entry;
      }
      return state;
    }

    internalApplyState(state: unknown): void | Promise<void> {
      if (state === null || typeof state !== 'object' || Array.isArray(state)) {
        throw new TypeError(
          `A container state must be a JSON object, not ${Array.isArray(state) ? 'a list' : typeName(state)}`,
        );
      }
      const results = new ApplyResults();
      for (const [name, value] of Object.entries(state)) {
        const entry = this.persistentState.get(name);
        if (isAttachedTo(entry, this)) {
          results.run(`'${name}'`, () => entry.applyState(value));
        } else {
          this.persistentState.set(name, value);
        }
      }
      return results.settle();
    }
  }
  return Container;
}

/** A persistent object whose persistent members are declared one by one. */
export class AutoPersistentContainer extends AutoPersistentContainerMixin(PersistentObject) {}
