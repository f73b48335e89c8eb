/*
 * Runs the download helpers against a real HTTP server on the local machine and reads the stored
 * files back through the app's file store. The server records each request, so tests can check the
 * cookie that was sent or that no request was made. The web view tests replace navigation and the
 * file opener with recorders. Recorded requests, the log sink and the service locator are shared
 * between tests and cleared after each one.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Directory } from '@capacitor/filesystem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiException,
  ChangeNotifier,
  type ErrorDialogRequest,
  ErrorType,
  HttpClient,
  NavigationService,
  serviceLocator,
  setLogSink,
  StorageManager,
} from 'quorvel_core';
import { SimWebView, setWebViewPlatformForTests } from '../../platform/webview/index.ts';
import { QuorvelWebviewArguments } from '../routes/sharedRouteArguments.ts';
import { downloadFile, downloadWithCookies, openInQuorvelWebview } from './downloads.ts';
import { capacitorFileStore, safeBaseName } from './files.ts';

let server: Server;
/**
 * Empty until the server is listening, so addresses have to be built inside the tests and not
 * while the file loads.
 */
let base = '';
const requests: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  // Paths starting with /missing answer 404. Others answer 200 with their own path in the body,
  // which lets a test tell whose content a stored file holds.
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    if (request.url?.startsWith('/missing')) {
      response.writeHead(404).end('no');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(`body of ${request.url ?? ''}`);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  setLogSink(undefined);
  serviceLocator.resetForTests();
});

/**
 * Reads a stored file as text. The directory has to match the one the download chose:
 * downloadWithCookies on Android stores in External, not in the default used here.
 */
const text = async (path: string, directory = Directory.Data) => new TextDecoder().decode(await capacitorFileStore.read({ directory, path }));

describe('safe file names', () => {
  // Directory parts are dropped for both kinds of slash, also when they are percent-encoded:
  // "%2e%2e%2fsecret.txt" decodes to "../secret.txt" and leaves "secret". Extensions become lower
  // case, the characters : * ? each become an underscore, and a name with nothing left becomes
  // "file".
  it.each([
    ['report.pdf', 'report', '.pdf'],
    ['../../etc/passwd', 'passwd', ''],
    ['..\\..\\evil.EXE', 'evil', '.exe'],
    ['%2e%2e%2fsecret.txt', 'secret', '.txt'],
    ['...', 'file', ''],
    ['a:b*c?.png', 'a_b_c_', '.png'],
    ['', 'file', ''],
  ])('makes %j a plain name', (name, stem, extension) => {
    expect(safeBaseName(name)).toEqual({ stem, extension });
  });
});

describe('downloadFile', () => {
  it('keeps a copy per whole address, so equal last segments never share a file', async () => {
    const client = new HttpClient();
    const first = await downloadFile(`${base}/a/logo.png`, { client });
    const second = await downloadFile(`${base}/b/logo.png`, { client });
    // The 16 hexadecimal digits tell the two addresses apart. Without them both files would be
    // icons/logo.png, and the second download would collide with the first.
    expect(first?.path).toMatch(/^icons\/logo-[0-9a-f]{16}\.png$/);
    expect(second?.path).not.toBe(first?.path);
    expect(await text(first?.path ?? '')).toBe('body of /a/logo.png');
    expect(await text(second?.path ?? '')).toBe('body of /b/logo.png');
  });

  it('answers an existing copy without a request', async () => {
    const client = new HttpClient();
    const address = `${base}/again/icon.svg`;
    const first = await downloadFile(address, { client, name: 'icon.svg', directory: 'menu' });
    expect(first?.path.startsWith('menu/icon-')).toBe(true);
    // Forgets the first download's request, so the empty list below speaks for the second call
    // alone.
    requests.length = 0;
    expect(await downloadFile(address, { client, name: 'icon.svg', directory: 'menu' })).toEqual(first);
    expect(requests).toEqual([]);
  });

  it('logs a status other than 200 and gives nothing', async () => {
    const errors: string[] = [];
    setLogSink({ info: () => undefined, error: (line, tag, method) => errors.push(`${tag}/${method}: ${line}`) });
    expect(await downloadFile(`${base}/missing/x.png`, { client: new HttpClient() })).toBeUndefined();
    expect(errors).toEqual(['utils/downloadFile: error getting x.png, status code 404']);
  });
});

describe('downloadWithCookies', () => {
  it('sends the web view cookie and keeps the extension of a long name', async () => {
    const file = await downloadWithCookies(`${base}/files/7`, 'Semester timetable for first year.pdf', {
      client: new HttpClient(),
      platform: 'android',
      // Two entries are named Cookie, and the later one is what the server receives; the entry
      // with another name is not sent.
      cookies: () =>
        Promise.resolve([
          { name: 'Cookie', value: 'old' },
          { name: 'other', value: 'x' },
          { name: 'Cookie', value: 'JSESSIONID=abc' },
        ]),
    });
    expect(file.directory).toBe(Directory.External);
    // The stem is cut to 20 characters, "Semester timetable f", before the digits are added. The
    // extension is kept apart from that cut, so the file still ends in .pdf.
    expect(file.path).toMatch(/^Semester timetable f-[0-9a-f]{16}\.pdf$/);
    expect(requests[0]?.headers.cookie).toBe('JSESSIONID=abc');
    expect(await text(file.path, Directory.External)).toBe('body of /files/7');
  });

  it("without a cookie source sends the web view's cookies for the address", async () => {
    // The cookies are keyed by origin, while the download asks for a path below it.
    setWebViewPlatformForTests(new SimWebView({ cookies: { [new URL(base).origin]: 'JSESSIONID=fromview; lang=he' } }));
    try {
      await downloadWithCookies(`${base}/files/8`, 'Exam.pdf', { client: new HttpClient(), platform: 'web' });
    } finally {
      // The web view platform is set for the whole module and afterEach does not reset it, so it
      // is restored here even when the download fails.
      setWebViewPlatformForTests(undefined);
    }
    expect(requests[0]?.headers.cookie).toBe('JSESSIONID=fromview; lang=he');
  });

  it('fails with the API exception for a status other than 200', async () => {
    const address = `${base}/missing/doc`;
    // Unlike downloadFile, which logs a bad status and answers undefined, this one rejects, so its
    // caller has to handle the failure.
    await expect(downloadWithCookies(address, 'doc.pdf', { client: new HttpClient(), platform: 'web' })).rejects.toEqual(
      new ApiException(`Download ${address} failed`),
    );
  });
});

describe('openInQuorvelWebview', () => {
  it('on iOS opens the web view with every argument in record order, the two further flags false', async () => {
    serviceLocator.registerSingleton(StorageManager, { getString: (key: string) => (key === 'userAgent' ? 'Campus/3.2' : null) } as unknown as StorageManager);
    const navigation = new NavigationService();
    const pushed: unknown[] = [];
    // Records the route name and its arguments instead of navigating.
    navigation.pushNamed = (name: string, options?: { arguments?: unknown }) => {
      pushed.push([name, options?.arguments]);
      return Promise.resolve(undefined);
    };
    await openInQuorvelWebview('notes.pdf', 0xff2864aa, 'https://campus.example/notes.pdf', {
      navigation,
      platform: 'ios',
      createWebviewProvider: () => new ChangeNotifier(),
    });
    const [name, args] = pushed[0] as [string, QuorvelWebviewArguments];
    expect(name).toBe('quorvelWebview');
    // Object.keys lists these names in the order they were set, so this checks the order of the
    // arguments as well as their presence.
    expect(Object.keys(args)).toEqual([
      'userAgent',
      'webviewProvider',
      'url',
      'androidBackOverride',
      'color',
      'fullScreen',
      'hiddenNavigation',
      'reservedFlagOne',
      'reservedFlagTwo',
      'title',
      'rotationAllowed',
      'tenantKey',
      'zoomAllowed',
      'hasPostData',
      'postData',
      'screenshotGuard',
      'contentMode',
    ]);
    expect([args.userAgent, args.reservedFlagOne, args.reservedFlagTwo]).toEqual(['Campus/3.2', false, false]);
  });

  it('opens the downloaded file, and shows and logs a failed download', async () => {
    setLogSink({ info: () => undefined, error: () => undefined });
    const navigation = new NavigationService();
    const shown: ErrorDialogRequest[] = [];
    navigation.errorRequests.listen((request) => shown.push(request));
    const opened: string[] = [];
    const open = (file: { path: string }) => {
      opened.push(file.path);
      return Promise.resolve();
    };
    await openInQuorvelWebview('notes.pdf', 0xff2864aa, `${base}/ok/notes`, { navigation, open, client: new HttpClient(), platform: 'android' });
    expect(opened).toHaveLength(1);
    // This call resolves although its download fails: the failure reaches the user through the
    // navigation's error requests, not through a rejection.
    await openInQuorvelWebview('gone.pdf', 0xff2864aa, `${base}/missing/gone`, { navigation, open, client: new HttpClient(), platform: 'android' });
    // Waits until the request has been delivered to the listener; reading the list earlier could
    // find it empty.
    await navigation.errorRequests.flushed();
    expect(shown.map((request) => request.message)).toEqual([`Download ${base}/missing/gone failed`]);
    expect(shown[0]?.errorType).not.toBe(ErrorType.timeout);
  });
});
