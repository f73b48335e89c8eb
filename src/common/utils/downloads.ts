import { Directory } from '@capacitor/filesystem';
import {
  ApiException,
  ChangeNotifier,
  createHttpClient,
  failureText,
  type HttpClient,
  log,
  NavigationService,
  serviceLocator,
  StorageManager,
} from 'quorvel_core';
import { webViewPlatform } from '../../platform/webview/index.ts';
import { QuorvelWebviewArguments, type WebviewProviderRef } from '../routes/sharedRouteArguments.ts';
import { capacitorFileStore, downloadFileName, fileInDirectory, type FileStore, type LocalFile } from './files.ts';
import { devicePlatform, type DevicePlatform } from './platform.ts';
import { truncateTo20 } from './texts.ts';
import { TENANT_KEY } from '../tenant/tenantConfig.ts';

const tag = 'utils';

let sharedClient: HttpClient | undefined;

function downloadClient(): HttpClient {
  sharedClient ??= createHttpClient();
  return sharedClient;
}

/** The name a download gets when none is given: the last path segment of its address. */
function nameFromAddress(address: string): string {
  try {
    return new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    return address.split(/[?#]/)[0]?.split('/').pop() ?? '';
  }
}

export interface DownloadOptions {
  name?: string;
  /** A folder of the app's private data directory; "icons" when not given. */
  directory?: string;
  client?: HttpClient;
  store?: FileStore;
}

/**
 * A local copy of the address in the app's private data folder, fetched only when there is none yet.
 * The file is named by the whole address (a fingerprint beside the safe name), so two addresses with
 * the same last segment never share a copy. A status other than 200 is logged and gives undefined;
 * network errors are passed on.
 */
export async function downloadFile(address: string, options: DownloadOptions = {}): Promise<LocalFile | undefined> {
  const { client = downloadClient(), store = capacitorFileStore } = options;
  const name = options.name ?? nameFromAddress(address);
  const folder = options.directory ?? 'icons';
  const file: LocalFile = { directory: Directory.Data, path: fileInDirectory(folder, await downloadFileName(address, name)) };
  if (await store.exists(file)) return file;
  const response = await client.send({ method: 'GET', url: address });
  if (response.status !== 200) {
    log.error(`error getting ${name}, status code ${response.status}`, tag, 'downloadFile');
    return undefined;
  }
  await store.write(file, response.bytes);
  return file;
}

/** The cookies of the embedded web view for an address (the web-view host provides them). */
export type CookieReader = (address: string) => Promise<readonly { name: string; value: string }[]>;

export interface CookieDownloadOptions {
  /** The embedded web view's cookies for the address by default. */
  cookies?: CookieReader;
  client?: HttpClient;
  store?: FileStore;
  platform?: DevicePlatform;
}

export const COOKIE_DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * A local copy of an attachment fetched with the web view's session cookie, in the app's own
 * external folder on Android (its private data folder elsewhere). A status other than 200 throws.
 */
export async function downloadWithCookies(address: string, name: string, options: CookieDownloadOptions = {}): Promise<LocalFile> {
  const { client = downloadClient(), store = capacitorFileStore, platform = devicePlatform() } = options;
  const cookies = options.cookies ?? ((at: string) => webViewPlatform().cookiesFor(at));
  let cookieText = '';
  for (const cookie of await cookies(address)) if (cookie.name === 'Cookie') cookieText = cookie.value;
  const directory = platform === 'android' ? Directory.External : Directory.Data;
  const file: LocalFile = { directory, path: await downloadFileName(address, name, { truncate: truncateTo20 }) };
  if (await store.exists(file)) return file;
  const response = await client.send({ method: 'GET', url: address, headers: { Cookie: cookieText }, timeoutMs: COOKIE_DOWNLOAD_TIMEOUT_MS });
  if (response.status !== 200) throw new ApiException(`Download ${address} failed`);
  await store.write(file, response.bytes);
  return file;
}

/** Opens a local file with the device's default application for its type. */
export type FileOpener = (file: LocalFile, store: FileStore) => Promise<void>;

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** In the browser the file opens in a new tab, typed by its extension (unknown types download). */
export const browserFileOpener: FileOpener = async (file, store) => {
  const bytes = await store.read(file);
  const extension = file.path.slice(file.path.lastIndexOf('.') + 1).toLowerCase();
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME_TYPES[extension] ?? 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const opened = window.open(url, '_blank', 'noopener');
  if (opened === null && !MIME_TYPES[extension]) {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.path.split('/').pop() ?? 'file';
    link.click();
  }
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
};

export interface OpenDocumentOptions extends CookieDownloadOptions {
  open?: FileOpener;
  navigation?: NavigationService;
  /** The web-view page's state holder; a plain notifier until the web-view module provides one. */
  createWebviewProvider?: () => WebviewProviderRef;
}

/**
 * Opens a document or attachment: on iOS in the app's web view, elsewhere as a downloaded file with
 * the device's default application. Nobody needs to wait: the promise settles once the file is open
 * and never rejects, since a failed download is logged and shown to the user instead of being lost.
 */
export function openInQuorvelWebview(name: string, color: number, address: string, options: OpenDocumentOptions = {}): Promise<void> {
  const platform = options.platform ?? devicePlatform();
  const navigation = options.navigation ?? serviceLocator.get(NavigationService);
  if (platform === 'ios') {
    const storage = serviceLocator.get(StorageManager);
    const args = new QuorvelWebviewArguments({
      userAgent: storage.getString('userAgent') ?? '',
      webviewProvider: (options.createWebviewProvider ?? (() => new ChangeNotifier()))(),
      url: address,
      androidBackOverride: true,
      color,
      fullScreen: true,
      hiddenNavigation: true,
      reservedFlagOne: false,
      reservedFlagTwo: false,
      title: name,
      rotationAllowed: false,
      tenantKey: TENANT_KEY,
      zoomAllowed: true,
      hasPostData: false,
      screenshotGuard: false,
      contentMode: 1,
    });
    void navigation.pushNamed('quorvelWebview', { arguments: args });
    return Promise.resolve();
  }
  const store = options.store ?? capacitorFileStore;
  const open = options.open ?? browserFileOpener;
  return downloadWithCookies(address, name, { ...options, platform, store })
    .then((file) => open(file, store))
    .catch((error: unknown) => {
      log.error(`error opening ${name}: ${failureText(error, { messageOnly: true })}`, tag, 'openInQuorvelWebview', error);
      navigation.showErrorDialog({ message: failureText(error, { messageOnly: true }) });
    });
}
