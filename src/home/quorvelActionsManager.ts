import { encodeWholeUri, failureText, log } from 'quorvel_core';
import { QuorvelActionsManager } from './quorvelActionsManagerKey.ts';
import { decimalText, errorReply, isSafeCallback, matchAction, QuorvelActionName as A, quoted, replyScript, requestParameters } from './web/bridgeProtocol.ts';
import type { BridgeBeacons, BridgeServices } from './web/bridgeServices.ts';
import type { ActionRequest, QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';

const TAG = 'QuorvelActionsManagerImplementation';
const COMPANION_SCHEMES: ReadonlySet<string> = new Set(['waze', 'whatsapp', 'veskomobile']);

type Params = ReadonlyMap<string, string>;

/** The parameter as a whole number; undefined when absent or not one. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d{1,9}$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

function number(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** How hard the position is asked for: a page's accuracy in metres, each test strict. */
export function accuracyLevel(metres: number): 'lowest' | 'low' | 'high' | 'best' {
  if (metres > 1000) return 'lowest';
  if (metres > 100) return 'low';
  if (metres > 10) return 'high';
  return 'best';
}

const PLATFORM_LEVEL = { lowest: 'lowest', low: 'medium', high: 'best', best: 'best' } as const;

/** The last part of a file's name after its last "."; empty when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * The bridge: finds the action a request names, runs it, and answers by a call of the page's callback.
 * A request is served only when its callback is a plain dotted name; its reply goes only to the page
 * (and origin) that asked, and a page's stored values live in a namespace of its origin.
 */
export class QuorvelActionsManagerImplementation extends QuorvelActionsManager {
  private beaconsService: BridgeBeacons | undefined;

  constructor(
    readonly webviewProvider?: QuorvelWebviewProvider,
    private readonly services?: BridgeServices,
  ) {
    super();
  }

  private get s(): BridgeServices {
    if (!this.services) throw new Error('the bridge has no services');
    return this.services;
  }

  /** Starts the action a request names and returns at once. */
  handleAction(request: ActionRequest): void {
    void this.serve(request).catch((error: unknown) => {
      log.error(`quorvel action failed: ${failureText(error)}`, TAG, 'handleAction', error);
    });
  }

  /** Runs the action a request names; settles when it has answered (or ended without answering). */
  async serve(request: ActionRequest): Promise<void> {
    const params = requestParameters(request.url);
    if (!params) return;
    const callback = params.get('callback');
    if (callback !== undefined && !isSafeCallback(callback)) {
      log.error('a bridge request with an unusable callback was dropped', TAG, 'handleAction');
      return;
    }
    const action = matchAction(request.url);
    if (action !== A.progressIndicator) this.s.overlay.hide();
    if (action === undefined) return;
    const reply = async (result: string) => {
      if (callback === undefined) return;
      await this.webviewProvider?.evaluateJavascript(replyScript(callback, result), request.origin);
    };
    try {
      await this.run(action, params, request.origin, reply);
    } catch (error) {
      // A failed action answers nothing.
      log.error(`quorvel action ${action} failed: ${failureText(error)}`, TAG, 'handleAction', error);
    }
  }

  private async run(action: A, p: Params, origin: string, reply: (result: string) => Promise<void>): Promise<void> {
    const s = this.s;
    switch (action) {
      case A.progressIndicator: {
        const show = p.get('show');
        if (show === undefined) return;
        if (show.toLowerCase() === 'yes') s.overlay.show();
        else s.overlay.hide();
        return;
      }
      case A.pinEnabled:
        return reply(String(s.getBool('pincodeEnabled') ?? false));
      case A.createPincode:
        await s.openPincode('setPin');
        return reply(quoted(String(s.getBool('pincodeEnabled') ?? false)));
      case A.validatePincode: {
        const passed = await s.openPincode('enterPin');
        return reply(passed === undefined ? 'null' : String(passed));
      }
      case A.getKeyValue: {
        const value = await s.invokeNative('getKeyValueQuorvelAction', { key: namespaced(origin, p.get('key') ?? '') });
        return reply(quoted(value ?? 'null'));
      }
      case A.setKeyValue:
        await s.invokeNative('setKeyValueQuorvelAction', { key: namespaced(origin, p.get('key') ?? ''), value: p.get('value') ?? null }).catch(() => null);
        return reply('');
      case A.openInBrowser:
        this.openInBrowser(p);
        return;
      case A.uploadToSFTP:
        return this.uploadToSftp(reply);
      case A.scanBarcode: {
        if (!(await s.permissions().requestPermission('camera', { showDeniedDialog: true }))) return;
        return reply(quoted(encodeWholeUri(await s.scanBarcode())));
      }
      case A.addEvent:
        return s.addEventToCalendar(Object.fromEntries(p));
      case A.startAttendance: {
        const [major, minor, during] = [wholeNumber(p.get('major')), wholeNumber(p.get('minor')), wholeNumber(p.get('during'))];
        if (major === undefined || minor === undefined || during === undefined) return;
        return reply(quoted(String(await this.beacons().startAdvertisingBeacon(during, major, minor, p.get('uuid') ?? ''))));
      }
      case A.findNearestBeacon: {
        const [during, threshold] = [wholeNumber(p.get('during')), wholeNumber(p.get('threshold'))];
        if (during === undefined || threshold === undefined) return;
        const immediate = ['true', 'yes', '1'].includes((p.get('limitToImmediateProximity') ?? '').toLowerCase());
        return reply(await this.beacons().findNearestBeacon(during, immediate, threshold, p.get('uuid') ?? ''));
      }
      case A.finishAttendance:
        log.info('wake log disabled ', 'quorvel actions manager implementation', '_finishAttendance');
        return this.beacons().closeBeacons();
      case A.markAttendance: {
        const during = wholeNumber(p.get('during'));
        if (during === undefined) return;
        const beacons = this.beacons();
        const answer = await beacons.markAttendance(during, p.get('uuid') ?? '');
        await beacons.closeBeacons();
        return reply(answer);
      }
      case A.selectProfileImage: {
        const photo = await s.pickProfilePhoto(s.platform === 'android' ? 100 : 55);
        if (!photo) return;
        const result = await s.openUploadImagePage(photo);
        return reply(result ?? 'null');
      }
      case A.logAnalyticsEvent:
        await s.logItemAction(p.get('action') ?? '', p.get('itemId') ?? '', p.get('itemType') ?? '');
        // A bare done would be a ReferenceError in the page: the word goes as a text.
        return reply(quoted('done'));
      case A.getCurrentLocation:
        return reply(await this.getLocation(p));
      case A.hasPermission: {
        const codes = (p.get('permissionIds') ?? '').split(',');
        return reply(String(await s.permissions().requestPermissionsById(codes)));
      }
      case A.openModuleById:
        // Served by the home page before requests reach the bridge.
        return;
    }
  }

  private beacons(): BridgeBeacons {
    this.beaconsService ??= this.s.createBeacons();
    return this.beaconsService;
  }

  private openInBrowser(p: Params): void {
    const raw = p.get('url') ?? '';
    const url = encodeWholeUri(raw);
    const lower = (name: string) => p.get(name)?.toLowerCase();
    if (url.includes('createVCard')) {
      void this.createContact(raw);
      return;
    }
    if (lower('externalBrowser') === 'yes' || lower('androidOpenExternal') === 'yes') {
      this.openInExternalBrowser(url);
      return;
    }
    const provider = this.webviewProvider;
    if (!provider) return;
    provider.setShowNavigationControls(lower('enableNavigation') === 'yes');
    provider.loadUrl(url);
  }

  openInExternalBrowser(url: string): void {
    try {
      this.s.openExternal(url);
    } catch (error) {
      const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
      if (scheme !== undefined && COMPANION_SCHEMES.has(scheme)) {
        this.s.openCompanionApp(scheme);
        return;
      }
      const shown = url.split(/[?#]/)[0] ?? '';
      log.error(`Could not launch ${shown}`, TAG, '_openInExternalBrowser');
      throw new Error(`Could not launch ${shown}`, { cause: error });
    }
  }

  private async createContact(link: string): Promise<void> {
    let query: URLSearchParams;
    try {
      query = new URL(link).searchParams;
    } catch {
      return;
    }
    const get = (name: string) => query.get(name);
    await this.s.invokeNative('openCreateContact', {
      name: `${get('firstName') ?? ''} ${get('lastName') ?? ''}`,
      phone: get('mobile'),
      email: get('email'),
      secondaryPhone: get('phone'),
    });
  }

  private async uploadToSftp(reply: (result: string) => Promise<void>): Promise<void> {
    const s = this.s;
    if (s.platform === 'ios') {
      s.showUploadSheet({
        onChoosePhoto: () => {
          void this.pickImageForIos().then((file) => this.uploadPickedFile(file, reply));
        },
        onChooseFile: () => {
          void s.pickFile().then((file) => this.uploadPickedFile(file, reply));
        },
      });
      return;
    }
    await this.uploadPickedFile(await s.pickFile(), reply);
  }

  private async pickImageForIos(): Promise<File | null> {
    try {
      return await this.s.pickGalleryImage();
    } catch (error) {
      log.error(` failed to get image for printing from ios picker ${failureText(error)} `, 'quorvel actions manager', '_pickImageForIos', error);
      this.s.showPermissionDenied('permissionToImagesDenied');
      return null;
    }
  }

  private async uploadPickedFile(file: File | null, reply: (result: string) => Promise<void>): Promise<void> {
    const s = this.s;
    if (!file) {
      await reply(`1, ${quoted('')}, ${quoted('')}`);
      return;
    }
    const localName = file.name.split('/').pop() ?? '';
    const remoteName = `df${s.uuid()}${extensionOf(localName)}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    await s.saveDocument(remoteName, bytes);
    const server = s.printServer();
    const uploader = s.uploader();
    let code: number = 5;
    if (server && !uploader) {
      log.error('no uploader to the print server in this build', TAG, '_uploadPickedFile');
      code = 2;
    } else if (server && uploader) {
      s.overlay.show();
      try {
        code = await uploader.uploadToSftp(server, { name: remoteName, bytes });
      } catch {
        code = 4;
      } finally {
        s.overlay.hide();
      }
    }
    await reply(`${code}, ${quoted(remoteName)}, ${quoted(localName)}`);
  }

  private async getLocation(p: Params): Promise<string> {
    const s = this.s;
    const granted = await s.permissions().requestPermission('location', { showDeniedDialog: true });
    const location = s.location();
    const enabled = await location.isLocationServiceEnabled();
    const during = wholeNumber(p.get('during'));
    const accuracy = number(p.get('accuracy'));
    if (during === undefined) return errorReply('0', 'no duration value');
    if (accuracy === undefined) return errorReply('1', 'no accuracy value');
    if (!enabled) return errorReply('3', 'location services turned off');
    if (!granted) return errorReply('2', 'location permission denied');
    try {
      const position = await withinSeconds(
        location.getCurrentPosition({
          accuracy: PLATFORM_LEVEL[accuracyLevel(accuracy)],
          forceAndroidLocationManager: s.platform === 'android',
          distanceFilter: 0,
          timeLimitMicros: during * 1_000_000,
        }),
        during,
      );
      const member = (value: number) => quoted(decimalText(value));
      return `{"longitude": ${member(position.longitude)}, "latitude": ${member(position.latitude)}, "accuracy": ${member(position.accuracy)}}`;
    } catch {
      return errorReply('4', 'error getting location');
    }
  }
}

function withinSeconds<T>(work: Promise<T>, seconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error('time limit passed'));
    }, seconds * 1000);
  });
  return Promise.race([work, limit]).finally(() => {
    clearTimeout(timer);
  });
}

/** A page's stored values are its origin's own: never one of the app's keys, never another site's. */
export function namespaced(origin: string, key: string): string {
  return `webModule ${origin} ${key}`;
}
