/**
 * The university's web modules as the stand-in plays them, on a second loopback origin (the app runs
 * at 127.0.0.1, these pages are reached at localhost): a page that asks for every device action and
 * keeps the replies it gets, a hostile page, files to download, the single-sign-on token service and
 * the identity provider's login page, and the Plenor portal's POST target. The pages include the app's
 * bridge shim from the app's origin.
 */
import type { Operations } from '../app.ts';
import { RawReply, type JsonRequest } from '../json.ts';

/**
 * `registerWebModulesDemo` uses these paths as its keys, and the page markup uses some of them in
 * links and frames, so changing a value here moves the route and its links together. `plenor` is
 * set in `operations.outside`, the rest in `operations.sites`.
 */
export const WEB_MODULE_PATHS = {
  actions: '/webmodules/actions.html',
  hostile: '/webmodules/hostile.html',
  inner: '/webmodules/inner.html',
  elsewhere: '/webmodules/elsewhere.html',
  history: '/webmodules/history.html',
  timetable: '/webmodules/files/timetable.pdf',
  missing: '/webmodules/files/missing.pdf',
  ssoToken: '/ssoTokens/rest/v1/token',
  ssoLogin: '/nidp/app/login',
  plenor: '/webmodules/plenor',
} as const;

/** The access token the demo's single-sign-on service takes, and the token it gives for it. */
export const SSO_ACCESS_TOKEN = 'demo-oauth-access-7Q2';
/**
 * The token endpoint gives this value out and the login page compares its `token` field with the
 * same constant, so the two steps agree without a stored session.
 */
export const SSO_TOKEN = 'sso-7d1f3c';

/** What the web-module pages of a stand-in have served, for its tests. */
export interface WebModulesState {
  /**
   * One entry per request in order of arrival, repeats included. Only the property is readonly;
   * handlers push to the array itself.
   */
  readonly served: string[];
}

/**
 * Keyed by the operations object, so each server instance has its own record, and the entry can be
 * collected together with that object.
 */
const states = new WeakMap<Operations, WebModulesState>();

/**
 * Creates the state on first use and returns the same object afterwards, so a test may ask for it
 * before or after registration and still see the array the handlers write to.
 */
export function webModulesState(operations: Operations): WebModulesState {
  let state = states.get(operations);
  if (!state) {
    state = { served: [] };
    states.set(operations, state);
  }
  return state;
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity isn't escaped again: `<a&b>`
 * becomes `&lt;a&amp;b&gt;`. Both quote marks are covered because results also land inside
 * attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Gives the first value of a repeated header. The name is looked up as it is, without case
 * folding, so callers pass it in lower case.
 */
function header(request: JsonRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The app's origin: a loopback "app" query value, else 127.0.0.1 on the port the page was reached at. */
function appOrigin(request: JsonRequest): string {
  const asked = typeof request.fields.app === 'string' ? request.fields.app : '';
  if (/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(asked)) return asked;
  const port = /:(\d+)$/.exec(header(request, 'host') ?? '')?.[1];
  return `http://127.0.0.1${port === undefined ? '' : `:${port}`}`;
}

/**
 * Escapes the title and the app origin, but inserts `body` and `script` as they are, so a caller
 * must escape every request value it puts into them. The shim loads in the head and therefore runs
 * before the page's own script, which stands after the body and can find its elements.
 */
function page(request: JsonRequest, title: string, body: string, script = ''): RawReply {
  // The app's copy of the shim, served beside the page; it names the app's origin to answer.
  const shim = '/assets/web/quorvel-bridge.js';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:16px system-ui,sans-serif;margin:16px;color:#231f20;background:#fff}h1{font-size:20px;color:#154169}
button,a.button{display:block;margin:8px 0;padding:10px 12px;border:1px solid #2864aa;border-radius:6px;background:#fff;color:#154169;font-size:15px;text-align:start;text-decoration:none}
pre{white-space:pre-wrap;word-break:break-all;font-size:12px;background:#f4f7fa;padding:8px}</style>
<script src="${shim}" data-app-origin="${escapeHtml(appOrigin(request))}"></script></head>
<body>${body}<script>${script}</script></body></html>`;
  // With `no-store` a reload asks the server again instead of using a cached copy, so the visit
  // shows up in `served`.
  return new RawReply(200, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-store' });
}

/** The actions the fixture page asks for, each with its request; the callback is the page's "replies.<name>". */
export const FIXTURE_ACTIONS: readonly (readonly [name: string, request: string])[] = [
  ['isPincodeEnabled', 'quorvelaction://isPincodeEnabled?callback=replies.isPincodeEnabled'],
  ['setKeyValue', 'quorvelaction://setKeyValue?key=theme&value=%D7%9B%D7%97%D7%95%D7%9C%20%22dark%22&callback=replies.setKeyValue'],
  ['getKeyValue', 'quorvelaction://getKeyValue?key=theme&callback=replies.getKeyValue'],
  ['getMissingKey', 'quorvelaction://getKeyValue?key=nothing-here&callback=replies.getMissingKey'],
  ['writeStatistics', 'quorvelaction://writeStatistics?itemType=course&itemId=101&action=open&callback=replies.writeStatistics'],
  ['hasPermission', 'quorvelaction://hasPermission?permissionIds=6&callback=replies.hasPermission'],
  ['getLocation', 'quorvelaction://getLocation?during=5&accuracy=50&callback=replies.getLocation'],
  ['getLocationNoDuration', 'quorvelaction://getLocation?during=soon&accuracy=50&callback=replies.getLocationNoDuration'],
  ['scanBarcode', 'quorvelaction://scanBarcode?callback=replies.scanBarcode'],
  ['uploadToSFTP', 'quorvelaction://uploadToSFTP?callback=replies.uploadToSFTP'],
  [
    'findNearestBeacon',
    'quorvelaction://findNearestBeacon?uuid=e2c56db5-dffb-48d2-b060-d0f5a71096e0&during=3&threshold=-100&callback=replies.findNearestBeacon',
  ],
  [
    'startAttendance',
    'quorvelaction://startAttandanceRegistrationWith?uuid=e2c56db5-dffb-48d2-b060-d0f5a71096e0&major=1&minor=2&during=5&callback=replies.startAttendance',
  ],
  ['finishAttendance', 'quorvelaction://finishAttandanceRegistration'],
  ['tryToCheckInToClass', 'quorvelaction://tryToCheckInToClassWith?uuid=e2c56db5-dffb-48d2-b060-d0f5a71096e0&during=3&callback=replies.tryToCheckInToClass'],
  ['selectProfileImage', 'quorvelaction://selectProfileImage?callback=replies.selectProfileImage'],
  ['addEvent', 'quorvelcalendar://addevent?start=01/10/26T10:00&end=01/10/26T11:30&name=Seminar&location=Hall%20B'],
];

/**
 * The action list is embedded as JSON, and each name gets a function in `replies` that stores its
 * arguments under that name and prints everything received so far. `askAll` spaces the requests
 * 150 ms apart in list order, so `setKeyValue` leaves at 150 ms and `getKeyValue` for the same key
 * at 300 ms; reordering the list changes what the second one can read. Actions without a callback
 * in their URL ask for no reply.
 */
const ACTIONS_SCRIPT = `
var replies = {};
window.received = {};
window.replies = replies;
var actions = ${JSON.stringify(FIXTURE_ACTIONS)};
actions.forEach(function (entry) {
  replies[entry[0]] = function () {
    window.received[entry[0]] = Array.prototype.slice.call(arguments);
    var out = document.getElementById('out');
    out.textContent = JSON.stringify(window.received, null, 1);
  };
});
window.ask = function (name) {
  var found = actions.filter(function (entry) { return entry[0] === name; })[0];
  if (found) quorvelBridge.send(found[1]);
};
window.askAll = function () {
  actions.forEach(function (entry, index) {
    setTimeout(function () { quorvelBridge.send(entry[1]); }, index * 150);
  });
};
`;

/**
 * `received` is a list here, not an object by action name, as one function collects all replies.
 * With an empty argument `attack` sends six requests and stays: three whose callback is not a
 * plain function name, then three reading the keys `userId`, `lang` and `oauth2Credentials`. With
 * an address it sends a single location request, which takes time to answer, and navigates away at
 * once.
 */
const HOSTILE_SCRIPT = `
window.received = [];
window.stolen = function () { window.received.push(Array.prototype.slice.call(arguments)); };
window.attack = function (elsewhere) {
  var sends = [
    'quorvelaction://isPincodeEnabled?callback=alert(document.domain)',
    'quorvelaction://isPincodeEnabled?callback=stolen;stolen',
    'quorvelaction://setKeyValue?key=theme&value=pwned&callback=stolen)(',
    'quorvelaction://getKeyValue?key=userId&callback=stolen',
    'quorvelaction://getKeyValue?key=lang&callback=stolen',
    'quorvelaction://getKeyValue?key=oauth2Credentials&callback=stolen',
  ];
  if (!elsewhere) {
    sends.forEach(function (url) { quorvelBridge.send(url); });
    return;
  }
  // Asks, then leaves for another site before the reply can come.
  quorvelBridge.send('quorvelaction://getLocation?during=5&accuracy=50&callback=stolen');
  location.href = elsewhere;
};
`;

/**
 * Runs as soon as the frame loads, without a click. It posts to `window.top`, past the page that
 * holds the frame, and names `stolen`, which this frame doesn't define but the hostile page does.
 * The `back` request goes last, after the two that ask for a reply.
 */
const INNER_SCRIPT = `
// A frame inside the module page talks to the app directly.
window.top.postMessage({ type: 'quorvel-navigate', url: 'quorvelaction://setKeyValue?key=theme&value=inner&callback=stolen' }, '*');
window.top.postMessage({ type: 'quorvel-navigate', url: 'quorvelaction://isPincodeEnabled?callback=stolen' }, '*');
window.top.postMessage({ type: 'quorvel-navigate', url: 'quorvelaction://back' }, '*');
`;

/**
 * `backButton` exists only when the query holds `withBackButton`, so one page plays both a module
 * that handles the back button and one that doesn't. The counter starts at 0 on every load, so it
 * counts calls for the current step only.
 */
const HISTORY_SCRIPT = `
window.backCalls = 0;
if (/withBackButton/.test(location.search)) window.backButton = function () { window.backCalls += 1; document.getElementById('calls').textContent = String(window.backCalls); };
`;

export function registerWebModulesDemo(operations: Operations): void {
  const state = webModulesState(operations);
  // Records the path before the handler runs, so refusals such as the 403 and 404 answers are
  // counted as well.
  const site = (path: string, handler: (request: JsonRequest) => unknown) => {
    operations.sites.set(path, (request) => {
      state.served.push(path);
      return handler(request);
    });
  };
  // The action names go unescaped into an attribute and into a quoted script argument, which works
  // because they are plain identifiers; a name with a quote mark would break its button.
  site(WEB_MODULE_PATHS.actions, (request) =>
    page(
      request,
      'Campus services',
      `<h1>Campus services</h1><p>Each button asks the app for one device action.</p>
<button type="button" onclick="askAll()">Ask for everything</button>
${FIXTURE_ACTIONS.map(([name]) => `<button type="button" data-action="${name}" onclick="ask('${name}')">${name}</button>`).join('\n')}
<a class="button" href="quorvelaction://openmodulebyid?id=15&params=%7B%22extraUrlParams%22%3A%22%26from%3Dweb%22%7D">Open the news</a>
<a class="button" href="tel:+97231234567">Call the office</a>
<a class="button" href="quorvelaction://back">Close</a>
<pre id="out" aria-live="polite"></pre>`,
      ACTIONS_SCRIPT,
    ),
  );
  site(WEB_MODULE_PATHS.hostile, (request) => {
    const elsewhere = `http://${header(request, 'host') === undefined ? 'localhost' : '127.0.0.1'}:${/:(\d+)$/.exec(header(request, 'host') ?? '')?.[1] ?? ''}${WEB_MODULE_PATHS.elsewhere}`;
    return page(
      request,
      'Prize draw',
      `<h1>Prize draw</h1><button type="button" onclick="attack('')">Take part</button>
<button type="button" onclick="attack('${escapeHtml(elsewhere)}')">Take part and leave</button>
<iframe title="inner" src="${WEB_MODULE_PATHS.inner}"></iframe>`,
      HOSTILE_SCRIPT,
    );
  });
  site(WEB_MODULE_PATHS.inner, (request) => page(request, 'Inner', '<p>inner</p>', INNER_SCRIPT));
  // Starts with an empty `received` and defines no `stolen`, so a reply meant for the page before
  // it finds no such function here.
  site(WEB_MODULE_PATHS.elsewhere, (request) => page(request, 'Elsewhere', '<h1>Another site</h1>', 'window.received = [];'));
  site(WEB_MODULE_PATHS.history, (request) => {
    // A missing, non-numeric or zero step becomes 1. Since the result is a number, it can go into
    // the markup unescaped; `step=3` shows "Step 3" and links to step 4.
    const step = Number.parseInt(typeof request.fields.step === 'string' ? request.fields.step : '1', 10) || 1;
    // Only the presence of the parameter counts. It is passed on to the next link, so a chain
    // begun with a back handler keeps it at each step.
    const search = typeof request.fields.withBackButton === 'string' ? '&withBackButton=1' : '';
    return page(
      request,
      `Step ${step}`,
      `<h1>Step ${step}</h1><a class="button" href="${WEB_MODULE_PATHS.history}?step=${step + 1}${search}">Next step</a>
<a class="button" href="quorvelaction://back">Leave</a><p>backButton calls: <span id="calls">0</span></p>`,
      HISTORY_SCRIPT,
    );
  });
  site(WEB_MODULE_PATHS.timetable, (request) => {
    const cookie = header(request, 'cookie') ?? '';
    // Only the cookie's name is looked for, its value is not compared. A download made without the
    // page's cookies therefore ends in a 403.
    if (!cookie.includes('campus_session=')) return new RawReply(403, 'text/plain; charset=utf-8', 'no session');
    // The header carries two names: an ASCII one, and a percent-encoded UTF-8 one that clients
    // supporting `filename*` prefer.
    return new RawReply(200, 'application/pdf', '%PDF-1.4\n% the semester timetable\n', {
      'Content-Disposition': 'attachment; filename="timetable.pdf"; filename*=UTF-8\'\'%D7%9E%D7%A2%D7%A8%D7%9B%D7%AA.pdf',
    });
  });
  site(WEB_MODULE_PATHS.missing, () => new RawReply(404, 'text/plain; charset=utf-8', 'not here'));
  site(WEB_MODULE_PATHS.ssoToken, (request) => {
    // The whole header must match, including the capital B and the single space. A failure is a
    // 400 with plain text, not a 401, so a client can't rely on the JSON body.
    if (header(request, 'authorization') !== `Bearer ${SSO_ACCESS_TOKEN}`) return new RawReply(400, 'text/plain; charset=utf-8', 'invalid access token');
    return new RawReply(200, 'application/json; charset=utf-8', JSON.stringify({ token: SSO_TOKEN }));
  });
  // Answers with a page in both cases and only the heading tells them apart. `target` is shown as
  // escaped text; the page doesn't redirect to it.
  site(WEB_MODULE_PATHS.ssoLogin, (request) => {
    const target = typeof request.fields.target === 'string' ? request.fields.target : '';
    const signedIn = request.fields.token === SSO_TOKEN;
    return page(request, 'Sign in', `<h1>${signedIn ? 'Signed in' : 'Sign in needed'}</h1><p id="target">${escapeHtml(target)}</p>`);
  });
  // This route bypasses the `site` helper, so it has to record its own visit.
  operations.outside.set(WEB_MODULE_PATHS.plenor, (request) => {
    state.served.push(WEB_MODULE_PATHS.plenor);
    // A missing or non-string field becomes an empty string, because `escapeHtml` needs a string
    // to work on.
    const field = (name: string) => (typeof request.fields[name] === 'string' ? request.fields[name] : '');
    return page(request, 'Plenor', `<h1>Plenor</h1><p id="prgname">${escapeHtml(field('prgname'))}</p><p id="arguments">${escapeHtml(field('arguments'))}</p>`);
  });
}
