import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  BroadcastStream,
  ChangeNotifier,
  createHttpClient,
  encodeUriComponent,
  failureText,
  type HttpClient,
  log,
  type PermissionsManager,
} from 'quorvel_core';
import type { DeviceContact } from '../../platform/contacts/index.ts';
import { openCompanionApp } from '../../common/utils/apps.ts';
import { capacitorFileStore, downloadFileName, type FileStore, type LocalFile } from '../../common/utils/files.ts';
import { devicePlatform, type DevicePlatform } from '../../common/utils/platform.ts';
import { isWebViewAddress, launchUrl, type LaunchMode } from '../../platform/launcher/launcher.ts';
import { MAX_REQUEST_LENGTH } from './bridgeProtocol.ts';
import { type HostNavigation, type ModuleWebHost, originOf } from './moduleWebHost.ts';
import { defaultWebModuleSettings, type WebModuleSettings } from './webModuleSettings.ts';

const TAG = 'QuorvelWebviewProvider';
const COMPANION_SCHEMES: ReadonlySet<string> = new Set(['waze', 'whatsapp', 'veskomobile']);
export const DOWNLOAD_TIMEOUT_MS = 60_000;

/** A bridge request as it reached the app: the address and the origin of the page that asked. */
export interface ActionRequest {
  readonly url: string;
  readonly origin: string;
}

/** Files written whole or not at all: a download goes to a part file that is renamed once complete. */
export interface DownloadStore extends FileStore {
  rename(from: LocalFile, to: LocalFile): Promise<void>;
  remove(file: LocalFile): Promise<void>;
}

export const capacitorDownloadStore: DownloadStore = {
  ...capacitorFileStore,
  async rename(from, to) {
    await Filesystem.rename({ from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory });
  },
  async remove(file) {
    await Filesystem.deleteFile({ path: file.path, directory: file.directory }).catch(() => undefined);
  },
};

export interface WebviewProviderServices {
  launch: (url: string, mode: LaunchMode) => void;
  platform: DevicePlatform;
  client: HttpClient;
  store: DownloadStore;
  openFile: (file: LocalFile) => Promise<void>;
  permissions: () => Pick<PermissionsManager, 'requestPermission'>;
  saveContact: (contact: DeviceContact) => Promise<void>;
  pop: () => void;
  settings: WebModuleSettings;
}

/** The file name that a Content-Disposition names: the last "filename" part, after its last "=", unquoted. */
export function dispositionFileName(disposition: string): string | undefined {
  let name: string | undefined;
  for (const part of disposition.split(';')) {
    if (!part.includes('filename')) continue;
    name = (part.split('=').pop() ?? '').replaceAll('"', '').trim();
  }
  return name;
}

/**
 * The state above one web-module page: its web view, its bridge requests, its navigation bar, and the
 * links and downloads that leave the page. It answers the bridge only towards the origins it trusts.
 */
export class QuorvelWebviewProvider extends ChangeNotifier {
  private readonly actionController = new BroadcastStream<ActionRequest>();
  readonly errorController = new BroadcastStream<string>();
  showNavigationControls = false;
  controller: ModuleWebHost | undefined;
  private bridgeOrigins = new Set<string>();
  private readonly services: WebviewProviderServices;

  constructor(services: Partial<WebviewProviderServices> = {}) {
    super();
    this.services = {
      launch: (url, mode) => {
        launchUrl(url, undefined, mode);
      },
      platform: devicePlatform(),
      client: createHttpClient(),
      store: capacitorDownloadStore,
      openFile: () => Promise.resolve(),
      permissions: () => {
        throw new Error('no permissions manager');
      },
      saveContact: () => Promise.reject(new Error('contacts are not available here')),
      pop: () => undefined,
      settings: defaultWebModuleSettings(),
      ...services,
    };
  }

  get settings(): WebModuleSettings {
    return this.services.settings;
  }

  get actions(): BroadcastStream<ActionRequest> {
    return this.actionController;
  }

  /** A page's web view takes over: replies, loads and meeting links now act on it. */
  attach(host: ModuleWebHost, moduleUrl: string): void {
    this.controller = host;
    const origins = new Set(this.settings.bridgeOrigins);
    const own = originOf(moduleUrl);
    if (own !== undefined) origins.add(own);
    this.bridgeOrigins = origins;
  }

  /** The page's view went: nothing is evaluated in it any more. */
  detach(host: ModuleWebHost): void {
    if (this.controller === host) this.controller = undefined;
  }

  /** Whether a bridge request may be served: the page's top document, on a trusted origin. */
  acceptsBridgeRequest(request: HostNavigation): request is HostNavigation & { origin: string } {
    return request.topFrame && request.origin !== undefined && this.bridgeOrigins.has(request.origin) && request.url.length <= MAX_REQUEST_LENGTH;
  }

  /** Hands a bridge request on when it is acceptable; others are dropped and logged without their text. */
  emitFrom(request: HostNavigation): void {
    if (!this.acceptsBridgeRequest(request)) {
      log.error(`bridge request refused from ${request.topFrame ? (request.origin ?? 'an unknown origin') : 'an inner frame'}`, TAG, 'emitAction');
      return;
    }
    this.emitAction(request.url, request.origin);
  }

  emitAction(url: string, origin: string): void {
    if (this.isDisposed) return;
    this.actionController.add({ url, origin });
  }

  /** Evaluates a reply in the page, only while its top document is still on `origin`. */
  async evaluateJavascript(script: string, origin: string): Promise<void> {
    const host = this.controller;
    if (!host) throw new Error('the web view is not ready');
    if (!(await host.evaluate(script, origin))) log.info('a reply was dropped: the page has left its origin', TAG, 'evaluateJavascript');
  }

  /** Loads a web address in the page; other schemes never load. */
  loadUrl(url: string): void {
    const host = this.controller;
    if (!host) throw new Error('the web view is not ready');
    if (!isWebViewAddress(url)) {
      log.error('an address that is not http(s) was not loaded', TAG, 'loadUrl');
      return;
    }
    host.load(url);
  }

  setShowNavigationControls(show: boolean): void {
    this.update(() => {
      this.showNavigationControls = show;
    });
  }

  isSpecialUrl(text: string): boolean {
    const markers = ['tel:', 'mailto:', 'sms:', 'whatsapp://', 'zoomus://', 'zoommtg://', 'waze://', 'veskomobile', 'academiccalendar://', 'caldav_profiles'];
    return markers.some((marker) => text.includes(marker)) || text.includes(this.settings.appStoreHost);
  }

  async handleSpecialUrl(text: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      log.error(`error handling ${withoutQuery(text)}`, TAG, 'handleSpecialUrl');
      return;
    }
    if (text.includes('academiccalendar://')) {
      this.services.launch(url.href, 'externalNonBrowserApplication');
      return;
    }
    try {
      this.services.launch(url.href, 'externalApplication');
    } catch {
      const scheme = url.protocol.slice(0, -1).toLowerCase();
      if (COMPANION_SCHEMES.has(scheme)) openCompanionApp(scheme, { platform: this.services.platform });
      else log.error(`error handling ${withoutQuery(text)}`, TAG, 'handleSpecialUrl');
    }
    return Promise.resolve();
  }

  /** A meeting link in the meeting app; the values are encoded so that none can add to the link. */
  async openZoom(address: string): Promise<void> {
    const host = this.controller;
    if (!host) throw new Error('the web view is not ready');
    const url = new URL(address);
    const number =
      url.pathname
        .split('/')
        .filter((part) => part !== '')
        .pop() ?? '';
    const value = (name: string) => encodeUriComponent(url.searchParams.get(name) ?? 'null');
    const link = `zoomus://${this.settings.meetingAppHost}/join?action=join&confno=${encodeUriComponent(number)}&pwd=${value('pwd')}&uname=${value('uname')}`;
    host.goBack();
    try {
      this.services.launch(link, 'platformDefault');
    } catch {
      this.services.launch(address.split('?')[0] ?? address, 'platformDefault');
    }
    return Promise.resolve();
  }

  private async cookies(address: string): Promise<readonly { name: string; value: string }[]> {
    return (await this.controller?.cookiesFor(address)) ?? [];
  }

  /** Writes the body to a part file and renames it: a failed download leaves nothing behind. */
  private async fetchTo(file: LocalFile, address: string, headers: Record<string, string>, failure: string): Promise<void> {
    const response = await this.services.client.send({ method: 'GET', url: address, headers, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    if (response.status !== 200) throw new Error(failure);
    const part: LocalFile = { directory: file.directory, path: `${file.path}.part` };
    try {
      await this.services.store.write(part, response.bytes);
      await this.services.store.rename(part, file);
    } catch (error) {
      await this.services.store.remove(part);
      throw error;
    }
  }

  /** An attachment the page started, fetched with the page's cookies; its local file. */
  async getUrlAttachment(address: string, contentDisposition: string, userAgent: string): Promise<LocalFile> {
    const failure = `could not get attachment from ${withoutQuery(address)}`;
    try {
      const name = dispositionFileName(contentDisposition) ?? 'attachment';
      const cookieText = (await this.cookies(address)).map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
      const directory = this.services.platform === 'android' ? Directory.External : Directory.Data;
      const file: LocalFile = { directory, path: `attachments/${await downloadFileName(address, name)}` };
      await this.fetchTo(file, address, { 'User-Agent': userAgent, cookie: cookieText }, failure);
      return file;
    } catch (error) {
      const text = `${failure}, error: ${failureText(error)}`;
      log.error(text, TAG, '_getUrlAttachment');
      throw new Error(text, { cause: error });
    }
  }

  async openUrlAttachment(address: string, contentDisposition: string, userAgent: string): Promise<void> {
    await this.services.openFile(await this.getUrlAttachment(address, contentDisposition, userAgent));
  }

  /** A file the page linked to, from the cache when this very address was fetched before. */
  async downloadFile(address: string): Promise<LocalFile> {
    const name = new URL(address).pathname.split('/').pop() ?? '';
    const file: LocalFile = { directory: Directory.Cache, path: `downloads/${await downloadFileName(address, name)}` };
    if (await this.services.store.exists(file)) return file;
    const cookie = (await this.cookies(address)).find((entry) => entry.name === 'Cookie')?.value;
    await this.fetchTo(file, address, cookie === undefined ? {} : { Cookie: cookie }, `Download ${withoutQuery(address)} failed`);
    return file;
  }

  async openDownloadedFile(address: string): Promise<void> {
    await this.services.openFile(await this.downloadFile(address));
  }

  /** The add-contact page's save: with the contacts permission, the contact is added and the page closes. */
  async addContact(contact: DeviceContact): Promise<void> {
    try {
      const granted = await this.services.permissions().requestPermission('contacts', { showDeniedDialog: true });
      if (!granted) return;
      await this.services.saveContact(contact);
      this.services.pop();
    } catch (error) {
      this.errorController.add(failureText(error));
    }
  }

  override dispose(): void {
    this.actionController.close();
    this.errorController.close();
    console.info('QUORVEL WEBVIEW PROVIDER DISPOSED');
    super.dispose();
  }
}

/** An address as it may be logged: no query, no fragment. */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/)[0] ?? '';
}
