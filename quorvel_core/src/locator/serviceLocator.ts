/**
 * One process-wide registry of single service instances, keyed by a service type: an abstract class
 * or a typed token. Entries are never removed; every service lives until the process ends.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractType<T> = abstract new (...args: any[]) => T;

/** A key for services that have no class of their own to key on. */
export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export type ServiceType<T> = AbstractType<T> | ServiceToken<T>;

type Entry = { kind: 'instance'; value: unknown } | { kind: 'lazy'; factory: () => unknown; value?: unknown; made: boolean };

function typeName(type: ServiceType<unknown>): string {
  return type instanceof ServiceToken ? type.name : type.name;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private readonly creating = new Set<ServiceType<unknown>>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: 'instance', value: instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: 'lazy', factory, made: false });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`Service ${typeName(type)} is not registered`);
    if (entry.kind === 'instance') return entry.value as T;
    if (!entry.made) {
      if (this.creating.has(type)) throw new Error(`Service ${typeName(type)} depends on itself`);
      this.creating.add(type);
      try {
        entry.value = entry.factory();
        entry.made = true;
      } finally {
        this.creating.delete(type);
      }
    }
    return entry.value as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether a lazy entry has been created yet (instances always have). */
  isCreated(type: ServiceType<unknown>): boolean {
    const entry = this.entries.get(type);
    return entry !== undefined && (entry.kind === 'instance' || entry.made);
  }

  /** Registered types in registration order. */
  registeredTypes(): string[] {
    return [...this.entries.keys()].map(typeName);
  }

  /** The registered type of that name, for diagnostics and tests. */
  typeByName(name: string): ServiceType<unknown> | undefined {
    return [...this.entries.keys()].find((type) => typeName(type) === name);
  }

  /** Tests only: start from an empty registry. */
  resetForTests(): void {
    this.entries.clear();
  }

  private ensureFree(type: ServiceType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`Service ${typeName(type)} is already registered`);
  }
}

export const serviceLocator = new ServiceLocator();
