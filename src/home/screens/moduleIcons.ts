import { getBaseServerAddress, log } from 'quorvel_core';

const TAG = 'MenuItemIcon';

/** The default drawing of each module type, by module id. */
export const defaultModuleIcons: ReadonlyMap<number, string> = new Map([
  [160, 'exams'],
  [182, 'exams'],
  [314, 'exams'],
  [157, 'changes'],
  [188, 'changes'],
  [342, 'grades'],
  [185, 'grades'],
  [156, 'grades'],
  [186, 'messages'],
  [183, 'schedule'],
  [257, 'request'],
  [255, 'request'],
  [281, 'feedback'],
  [191, 'facebook'],
  [192, 'twitter'],
  [194, 'youtube'],
  [220, 'phonebook'],
  [298, 'moodle'],
  [295, 'radio'],
  [199, 'map'],
  [312, 'library'],
  [227, 'library'],
  [15, 'news'],
  [153, 'contact_us'],
  [299, 'website'],
  [306, 'studygroup'],
  [307, 'public_msg'],
  [308, 'forum'],
  [311, 'instagram'],
  [146, 'calendar'],
  [319, 'map'],
  [8, 'events'],
  [322, 'Phoonbook_URL'],
  [323, 'Feedback_Email'],
  [326, 'hours_report'],
  [324, 'Sick_days'],
  [331, 'semester_schedule'],
  [656, 'oneclick'],
]);

export interface IconItem {
  readonly id?: string | undefined;
  readonly image?: string | undefined;
  readonly iconUrl?: string | undefined;
}

/** What an icon draws: a server image, the module type's default drawing, or the error image. */
export type IconSource = { kind: 'server'; url: string } | { kind: 'default'; url: string } | { kind: 'error' };

/** The server base address the default drawings live under; none before the server is known. */
export function iconServerBase(): string {
  try {
    return getBaseServerAddress();
  } catch {
    return '';
  }
}

/** The status of a GET of the address; throws when there is no answer at all. */
export type Probe = (url: string) => Promise<number>;

export function defaultIconAddress(serverBase: string, moduleId: string | undefined): string | undefined {
  const name = /^\d+$/.test(moduleId ?? '') ? defaultModuleIcons.get(Number(moduleId)) : undefined;
  return name === undefined ? undefined : `${serverBase}/WAPGateway/images/flutter_def/${name}.svg`;
}

const fallback = (serverBase: string, item: IconItem): IconSource => {
  const url = defaultIconAddress(serverBase, item.id);
  return url === undefined ? { kind: 'error' } : { kind: 'default', url };
};

/**
 * The icon's address: the item's own address; else its image under the image base, first the app's
 * folder, then the Android one (the first answer 200 wins); else the default drawing; offline, the error image.
 */
export async function resolveIcon(
  item: IconItem,
  imageBase: string,
  serverBase: string,
  probe: Probe,
  find: ServerImageFinder = (image, base) => findServerImage(image, base, probe),
): Promise<IconSource> {
  if (item.iconUrl !== undefined && item.iconUrl !== '') return { kind: 'server', url: item.iconUrl };
  const image = item.image ?? '';
  if (image === '' || image === 'missing_icon') return fallback(serverBase, item);
  let url: string | undefined;
  try {
    url = await find(image, imageBase);
  } catch (error) {
    iconLookUpFailed(item, error);
    return { kind: 'error' };
  }
  return url === undefined ? fallback(serverBase, item) : { kind: 'server', url };
}

function iconLookUpFailed(item: IconItem, error: unknown): void {
  log.error(`the icon of module ${item.id ?? 'null'} could not be looked up: ${String(error)}`, TAG, 'findServerImageUrl');
}

/** The address of an image under the image base whose GET answers 200, if any; throws when there is no answer. */
export type ServerImageFinder = (image: string, imageBase: string) => Promise<string | undefined>;

/** The image's address under the image base: the app's folder first, then the Android one. */
async function findServerImage(image: string, imageBase: string, probe: Probe): Promise<string | undefined> {
  for (const folder of ['flutter/', 'android/xxhdpi/']) {
    const url = `${imageBase}${folder}${image}.png`;
    if ((await probe(url)) === 200) return url;
  }
  return undefined;
}

const CACHE_NAME = 'module-icons';

let opened: Promise<Cache | undefined> | undefined;

/** The icon cache, opened once for every look-up; a cache that could not be opened is tried again next time. */
function iconCache(): Promise<Cache | undefined> {
  if (typeof caches === 'undefined') return Promise.resolve(undefined);
  opened ??= caches.open(CACHE_NAME).catch(() => {
    opened = undefined;
    return undefined;
  });
  return opened;
}

/** Answers a probe found kept or kept itself, for the image of the same address to read without matching again. */
const keptAnswers = new Map<string, Response>();

/**
 * A GET through the icon cache: a kept answer (keyed by its whole address) counts as 200; a fresh
 * answer 200 is kept. Without Cache Storage the network alone answers.
 */
export const cachedProbe: Probe = async (url) => {
  const cache = await iconCache();
  const kept = await cache?.match(url);
  if (kept) {
    keptAnswers.set(url, kept);
    return 200;
  }
  const answer = await fetch(url, { mode: 'cors' });
  if (answer.status === 200 && cache) {
    await cache.put(url, answer.clone()).catch(() => undefined);
    keptAnswers.set(url, answer);
  }
  return answer.status;
};

/** A drawable address for the kept answer (an object URL), or the address itself. */
export async function cachedImage(url: string): Promise<string> {
  if (typeof caches === 'undefined') return url;
  const probed = keptAnswers.get(url);
  keptAnswers.delete(url);
  const cache = probed ? undefined : await iconCache();
  const kept = probed ?? (await cache?.match(url));
  if (!kept) {
    try {
      const answer = await fetch(url, { mode: 'cors' });
      if (answer.status !== 200) return url;
      await cache?.put(url, answer.clone());
      return URL.createObjectURL(await answer.blob());
    } catch {
      return url;
    }
  }
  return URL.createObjectURL(await kept.blob());
}

/** What an icon draws once looked up: its source and the drawable address of its image. */
export interface DrawnIcon {
  readonly source: IconSource;
  readonly drawable: string | undefined;
}

/**
 * Icons looked up, by item and image base: the drawer, the tiles and the all-apps page draw a
 * module's icon many times, and a row scrolled back draws it at once. Only what was found is kept;
 * an icon that failed (offline) is looked up again the next time it is drawn.
 */
export class IconMemo {
  private readonly found = new Map<string, DrawnIcon>();
  private readonly pending = new Map<string, Promise<DrawnIcon>>();
  private readonly images = new Map<string, Promise<string>>();
  private readonly probes = new Map<string, Promise<number>>();
  private readonly serverImages = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly probe: Probe,
    private readonly image: (url: string) => Promise<string>,
  ) {}

  /** One GET per address: its answer is kept for the run, a failure (offline) is asked again. */
  private readonly probeOnce: Probe = (url) => {
    let status = this.probes.get(url);
    if (!status) {
      status = this.probe(url);
      this.probes.set(url, status);
      status.catch(() => {
        this.probes.delete(url);
      });
    }
    return status;
  };

  /**
   * Where an image is on the server, found once however many modules show it (a menu of hundreds has
   * a handful of images); a failure (offline) is asked again.
   */
  private readonly findOnce: ServerImageFinder = (image, imageBase) => {
    const key = `${imageBase}\n${image}`;
    let found = this.serverImages.get(key);
    if (!found) {
      found = findServerImage(image, imageBase, this.probeOnce);
      this.serverImages.set(key, found);
      found.catch(() => {
        this.serverImages.delete(key);
      });
    }
    return found;
  };

  static keyOf(item: IconItem, imageBase: string, serverBase: string): string {
    // Joined, not stringified, as it is asked for every tile drawn; no address or name holds a NUL.
    return `${item.iconUrl ?? ''}\0${item.image ?? ''}\0${item.id ?? ''}\0${imageBase}\0${serverBase}`;
  }

  /** The icon found before for this key, if any. */
  known(key: string): DrawnIcon | undefined {
    return this.found.get(key);
  }

  /** The icon of the item: looked up once, however many draw it at the same time. */
  look(item: IconItem, imageBase: string, serverBase: string): Promise<DrawnIcon> {
    const key = IconMemo.keyOf(item, imageBase, serverBase);
    const known = this.found.get(key);
    if (known) return Promise.resolve(known);
    let pending = this.pending.get(key);
    if (!pending) {
      pending = this.lookUp(item, imageBase, serverBase)
        .then((icon) => {
          if (icon.source.kind !== 'error' && icon.drawable !== undefined) this.found.set(key, icon);
          return icon;
        })
        .finally(() => {
          this.pending.delete(key);
        });
      this.pending.set(key, pending);
    }
    return pending;
  }

  /**
   * Starts the look-ups of a menu's icons in a task of their own, before its tiles and rows are drawn,
   * so that each draws its icon the first time instead of drawing again once it is found.
   */
  lookAhead(items: readonly IconItem[], imageBase: string, serverBase: string): void {
    setTimeout(() => {
      // The modules that show one server image are known together, once it is found and read: one
      // look-up for each image rather than a chain of its own for each of hundreds of modules.
      const byImage = new Map<string, IconItem[]>();
      for (const item of items) {
        const image = item.image ?? '';
        if ((item.iconUrl !== undefined && item.iconUrl !== '') || image === '' || image === 'missing_icon') {
          void this.look(item, imageBase, serverBase).catch(() => undefined);
          continue;
        }
        const same = byImage.get(image);
        if (same) same.push(item);
        else byImage.set(image, [item]);
      }
      for (const [image, same] of byImage) void this.lookAheadImage(image, same, imageBase, serverBase);
    }, 0);
  }

  private async lookAheadImage(image: string, items: readonly IconItem[], imageBase: string, serverBase: string): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.findOnce(image, imageBase);
    } catch (error) {
      for (const item of items) iconLookUpFailed(item, error);
      return;
    }
    if (url === undefined) {
      // Each module falls back to its own default drawing.
      for (const item of items) void this.look(item, imageBase, serverBase).catch(() => undefined);
      return;
    }
    const source: IconSource = { kind: 'server', url };
    const drawable = await this.imageOf(url).catch(() => undefined);
    if (drawable === undefined) return;
    const icon: DrawnIcon = { source, drawable };
    for (const item of items) {
      const key = IconMemo.keyOf(item, imageBase, serverBase);
      if (!this.found.has(key)) this.found.set(key, icon);
    }
  }

  /** One drawable address per image, shared by every icon that shows it. */
  private imageOf(url: string): Promise<string> {
    let image = this.images.get(url);
    if (!image) {
      image = this.image(url);
      this.images.set(url, image);
      void image.catch(() => {
        this.images.delete(url);
      });
    }
    return image;
  }

  private async lookUp(item: IconItem, imageBase: string, serverBase: string): Promise<DrawnIcon> {
    const source = await resolveIcon(item, imageBase, serverBase, this.probeOnce, this.findOnce);
    if (source.kind === 'error') return { source, drawable: undefined };
    return { source, drawable: await this.imageOf(source.url) };
  }
}

/** The app's icons, through the icon cache. */
export const moduleIcons = new IconMemo(cachedProbe, cachedImage);
