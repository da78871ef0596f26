// The registry of one process: contract id -> factory. Services are created on first use.
//
// Seam for remoting: in an app page every registration must be announced to the main process.
// The registry does not know about messaging; the page's remoting side calls
// `setRegistrationAnnouncer` once it can send, receives every id registered so far (in order)
// and then each later one, so every registration is announced exactly once. The main process
// never sets an announcer.

export type ContractId = string;
export type Factory<T = unknown> = (...args: unknown[]) => T | undefined;
export type RegistrationAnnouncer = (contractId: ContractId) => void;

export class ServiceProvider {
  readonly factories: Map<ContractId, Factory>;
  private announcer: RegistrationAnnouncer | undefined;
  private communicator: unknown;

  constructor() {
    this.factories = new Map();
    this.announcer = undefined;
    this.communicator = undefined;
  }

  /** App pages: the registry's own channel communicator. The main process has none. */
  get communicatorMember(): unknown {
    if (this.communicator === undefined) throw new Error('Creating ServiceProvider communicator in main process');
    return this.communicator;
  }

  /** Set by a page's remoting, with the announcer. */
  setCommunicator(communicator: unknown): void {
    this.communicator = communicator;
  }

  registerFactory(contractId: ContractId, factory: Factory): void {
    if (this.factories.has(contractId)) {
      throw new Error(`Service factory with contract [${contractId}] registered already`);
    }
    this.announce(contractId);
    this.factories.set(contractId, factory);
  }

  canProvide(contractId: ContractId): boolean {
    return this.factories.has(contractId);
  }

  tryCreate<T = unknown>(contractId: ContractId, ...args: unknown[]): T | undefined {
    const factory = this.factories.get(contractId);
    return factory ? (factory(...args) as T | undefined) : undefined;
  }

  provide<T = unknown>(contractId: ContractId, ...args: unknown[]): T {
    const instance = this.tryCreate<T>(contractId, ...args);
    if (instance === undefined || instance === null) {
      throw new Error(`Local service with contracts [${contractId}] not registered. Instance can not be created.`);
    }
    return instance;
  }

  /** Ids registered so far, in registration order. */
  registeredContracts(): ContractId[] {
    return [...this.factories.keys()];
  }

  /** Hands every registration, past and future, to the announcer (app pages only). */
  setRegistrationAnnouncer(announcer: RegistrationAnnouncer): void {
    this.announcer = announcer;
    for (const id of this.factories.keys()) this.announce(id);
  }

  private announce(contractId: ContractId): void {
    if (!this.announcer) return;
    try {
      this.announcer(contractId);
    } catch (error) {
      console.error(error);
    }
  }
}
