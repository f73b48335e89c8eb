/**
 * Code that the first frame does not need, fetched as a chunk of its own: the app's one fetch-once
 * helper (late services, pages, the splash road). A lazy singleton's factory
 * may build from it once it is loaded: the start road loads the late modules it needs right after
 * the first frame, and the deferred ones once its first page shows, before any later page (which
 * waits for them) looks their services up.
 */
export class LateModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
    /** Not needed on the way to the first page that takes input: fetched after it. */
    readonly deferred = false,
  ) {}

  /**
   * Fetches the module once; later calls share the first fetch. A failed fetch is forgotten, so the
   * next call tries again (a page whose chunk did not arrive opens when it is asked for again).
   */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => {
        this.loaded = module;
        for (const wake of this.waiting.splice(0)) wake();
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Settles when some fetch has brought the module, without asking for one itself. */
  whenLoaded(): Promise<M> {
    const loaded = this.loaded;
    if (loaded !== undefined) return Promise.resolve(loaded);
    return new Promise((resolve) => {
      this.waiting.push(() => {
        resolve(this.get());
      });
    });
  }

  /** The module once a fetch has brought it. */
  get value(): M | undefined {
    return this.loaded;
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

export interface LateModuleOptions {
  /** Left out of `loadStartModules`: only pages after the sign-in's first page use it. */
  readonly deferred?: boolean;
}

/** Declares a late module; `loadLateModules` fetches every declared one. */
export function lateModule<M>(name: string, importer: () => Promise<M>, options: LateModuleOptions = {}): LateModule<M> {
  const module = new LateModule(name, importer, options.deferred === true);
  declared.push(module);
  return module;
}

/** Fetches the late modules the start road needs before its first page: all but the deferred ones. */
export async function loadStartModules(): Promise<void> {
  await Promise.all(declared.filter((module) => !module.deferred).map((module) => module.load()));
}

/** Fetches every declared late module (the start road after the first frame; tests before they run). */
export async function loadLateModules(): Promise<void> {
  await Promise.all(declared.map((module) => module.load()));
}
