// The web modules' action bridge: how a page asks ("quorvelaction://name?query") and how it is answered
// (a call of the page's callback, evaluated in the page).

/** The bridge's actions, in the enumeration's order. */
export enum QuorvelActionName {
  progressIndicator = 'progressIndicator',
  getCurrentLocation = 'getCurrentLocation',
  openInBrowser = 'openInBrowser',
  uploadToSFTP = 'uploadToSFTP',
  pinEnabled = 'pinEnabled',
  createPincode = 'createPincode',
  validatePincode = 'validatePincode',
  getKeyValue = 'getKeyValue',
  setKeyValue = 'setKeyValue',
  scanBarcode = 'scanBarcode',
  addEvent = 'addEvent',
  openModuleById = 'openModuleById',
  findNearestBeacon = 'findNearestBeacon',
  startAttendance = 'startAttendance',
  finishAttendance = 'finishAttendance',
  markAttendance = 'markAttendance',
  selectProfileImage = 'selectProfileImage',
  logAnalyticsEvent = 'logAnalyticsEvent',
  hasPermission = 'hasPermission',
}

// The addresses as pages write them, misspellings included: pages in the field rely on them.
const ACTION_URLS: Readonly<Record<QuorvelActionName, string>> = {
  [QuorvelActionName.progressIndicator]: 'quorvelaction://progressIndicator',
  [QuorvelActionName.getCurrentLocation]: 'quorvelaction://getLocation',
  [QuorvelActionName.openInBrowser]: 'quorvelaction://openInBrowser',
  [QuorvelActionName.uploadToSFTP]: 'quorvelaction://uploadToSFTP',
  [QuorvelActionName.pinEnabled]: 'quorvelaction://isPincodeEnabled',
  [QuorvelActionName.createPincode]: 'quorvelaction://createPincode',
  [QuorvelActionName.validatePincode]: 'quorvelaction://validatePincode',
  [QuorvelActionName.getKeyValue]: 'quorvelaction://getKeyValue',
  [QuorvelActionName.setKeyValue]: 'quorvelaction://setKeyValue',
  [QuorvelActionName.scanBarcode]: 'quorvelaction://scanBarcode',
  [QuorvelActionName.addEvent]: 'addevent',
  [QuorvelActionName.openModuleById]: 'quorvelaction://openmodulebyid',
  [QuorvelActionName.findNearestBeacon]: 'quorvelaction://findNearestBeacon',
  [QuorvelActionName.startAttendance]: 'quorvelaction://startAttandanceRegistrationWith',
  [QuorvelActionName.finishAttendance]: 'quorvelaction://finishAttandanceRegistration',
  [QuorvelActionName.markAttendance]: 'quorvelaction://tryToCheckInToClassWith',
  [QuorvelActionName.selectProfileImage]: 'quorvelaction://selectProfileImage',
  [QuorvelActionName.logAnalyticsEvent]: 'quorvelaction://writeStatistics',
  [QuorvelActionName.hasPermission]: 'quorvelaction://hasPermission',
};

/** The action's address; a name outside the enumeration has none. */
export function quorvelActionUrl(name: string): string {
  const url = (ACTION_URLS as Readonly<Record<string, string>>)[name];
  if (url === undefined) throw new Error('There is no quorvel action associated with this string');
  return url;
}

export function quorvelActionNameText(name: QuorvelActionName): string {
  return `QuorvelActionName.${name}`;
}

/** The order in which a request is tested: the first address it contains wins. */
export const DISPATCH_ORDER: readonly QuorvelActionName[] = [
  QuorvelActionName.progressIndicator,
  QuorvelActionName.pinEnabled,
  QuorvelActionName.createPincode,
  QuorvelActionName.validatePincode,
  QuorvelActionName.getKeyValue,
  QuorvelActionName.setKeyValue,
  QuorvelActionName.openInBrowser,
  QuorvelActionName.uploadToSFTP,
  QuorvelActionName.scanBarcode,
  QuorvelActionName.addEvent,
  QuorvelActionName.startAttendance,
  QuorvelActionName.findNearestBeacon,
  QuorvelActionName.finishAttendance,
  QuorvelActionName.markAttendance,
  QuorvelActionName.selectProfileImage,
  QuorvelActionName.logAnalyticsEvent,
  QuorvelActionName.getCurrentLocation,
  QuorvelActionName.hasPermission,
];

/** The action a request asks for: the first of the order whose address it contains, letter case aside. */
export function matchAction(request: string): QuorvelActionName | undefined {
  const lower = request.toLowerCase();
  return DISPATCH_ORDER.find((name) => lower.includes(ACTION_URLS[name].toLowerCase()));
}

/** Longer requests are refused unread: no action needs more. */
export const MAX_REQUEST_LENGTH = 16_384;

/** The query of a request as a map (a repeated name keeps its last value); undefined when it is no URL. */
export function requestParameters(request: string): Map<string, string> | undefined {
  if (request.length > MAX_REQUEST_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(request);
  } catch {
    return undefined;
  }
  const map = new Map<string, string>();
  for (const [name, value] of url.searchParams) map.set(name, value);
  return map;
}

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** Only a dotted name may become the head of a reply script: anything else could run as code. */
export function isSafeCallback(callback: string): boolean {
  return callback.length <= 256 && CALLBACK.test(callback);
}

/** A text as the page receives it, a JavaScript string: JSON's string rules, the one escaping there is. */
export function quoted(text: string): string {
  // JSON leaves U+2028 and U+2029 raw, which older script parsers take for line ends.
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The reply: the callback's name, "(", the result text and ")"; nothing added. */
export function replyScript(callback: string, result: string): string {
  return `${callback}(${result})`;
}

/** The text of a JSON error answer, laid out as pages read it: {"error": "0", "message": "..."}. */
export function errorReply(code: string, message: string): string {
  return `{"error": ${quoted(code)}, "message": ${quoted(message)}}`;
}

/** A number as the shortest text that reads back to it, a whole number keeping its ".0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
