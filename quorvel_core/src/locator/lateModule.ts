/**
 * Code that the first frame does not need, fetched as a chunk of its own. A lazy singleton's factory
 * may build from it once it is loaded: the start road loads every late module right after the first
 * frame, before the services that need them are first looked up.
 */
export class LateModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** Fetches the module once; later calls share the first fetch. */
  load(): Promise<M> {
    this.loading ??= this.importer().then((module) => (this.loaded = module));
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** The loaded module; a lookup before the load is a fault of the start order. */
  get(): M {
    if (this.loaded === undefined) throw new Error(`${this.name} is used before it was loaded`);
    return this.loaded;
  }
}

const declared: LateModule<unknown>[] = [];

/** Declares a late module; `loadLateModules` fetches every declared one. */
export function lateModule<M>(name: string, importer: () => Promise<M>): LateModule<M> {
  const module = new LateModule(name, importer);
  declared.push(module);
  return module;
}

/** Fetches every declared late module (the start road after the first frame; tests before they run). */
export async function loadLateModules(): Promise<void> {
  await Promise.all(declared.map((module) => module.load()));
}
