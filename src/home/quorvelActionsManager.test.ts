// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ErrorType } from 'quorvel_core';
import { accuracyLevel, namespaced } from './quorvelActionsManager.ts';
import { BEACON_UUID, bridgeRig, MODULE_ORIGIN, type RigOptions } from './testing/bridge.ts';

const LOCATION_GRANTED = { location: 'granted', locationAlways: 'granted', locationWhenInUse: 'granted', camera: 'granted' } as const;

/** One request in, the scripts the page received out. */
async function replies(request: string, options: RigOptions = {}, prepare?: (rig: ReturnType<typeof bridgeRig>) => void): Promise<string[]> {
  const rig = bridgeRig(options);
  prepare?.(rig);
  await rig.ask(request);
  return rig.host.evaluated;
}

describe('each action answers the page exactly', () => {
  it.each([
    ['isPincodeEnabled, none stored', 'quorvelaction://isPincodeEnabled?callback=cb', ['cb(false)']],
    [
      'writeStatistics replies the word as a text',
      'quorvelaction://writeStatistics?itemType=course&itemId=7&action=open&callback=app.done',
      ['app.done("done")'],
    ],
    ['hasPermission "6" alone, nothing asked', 'quorvelaction://hasPermission?permissionIds=6&callback=cb', ['cb(true)']],
    ['hasPermission with a blank after the comma: no reply', 'quorvelaction://hasPermission?permissionIds=0,%204&callback=cb', []],
    ['getKeyValue of a key never set: the quoted text null', 'quorvelaction://getKeyValue?key=theme&callback=cb', ['cb("null")']],
    ['setKeyValue: an empty argument list', 'quorvelaction://setKeyValue?key=theme&value=dark&callback=cb', ['cb()']],
    [
      'getLocation with a duration of letters',
      'quorvelaction://getLocation?during=soon&accuracy=10&callback=cb',
      ['cb({"error": "0", "message": "no duration value"})'],
    ],
    ['getLocation without accuracy', 'quorvelaction://getLocation?during=5&callback=cb', ['cb({"error": "1", "message": "no accuracy value"})']],
    [
      'getLocation with a position',
      'quorvelaction://getLocation?during=5&accuracy=50&callback=cb',
      ['cb({"longitude": "34.8044", "latitude": "32.1133", "accuracy": "12.0"})'],
    ],
    ['a request without a callback runs and answers nothing', 'quorvelaction://setKeyValue?key=theme&value=dark', []],
    ['a request that names no action', 'quorvelaction://teleport?callback=cb', []],
  ])('%s', async (_, request, expected) => {
    expect(await replies(request, { statuses: LOCATION_GRANTED })).toEqual(expected);
  });

  it.each([
    ['service off, permission refused: the service is named first', { serviceEnabled: false }, {}, '{"error": "3", "message": "location services turned off"}'],
    ['permission refused', {}, {}, '{"error": "2", "message": "location permission denied"}'],
    ['no position in time', { hang: true }, LOCATION_GRANTED, '{"error": "4", "message": "error getting location"}'],
    ['a failing position', { failure: new Error('no fix') }, LOCATION_GRANTED, '{"error": "4", "message": "error getting location"}'],
  ])('getLocation: %s', async (_, location, statuses, reply) => {
    const { hang, failure, ...start } = location as { hang?: boolean; failure?: Error; serviceEnabled?: boolean };
    const rig = bridgeRig({ location: start, statuses });
    rig.location.hang = hang ?? false;
    rig.location.failure = failure;
    await rig.ask('quorvelaction://getLocation?during=1&accuracy=1000&callback=cb');
    expect(rig.host.evaluated).toEqual([`cb(${reply})`]);
  });

  it.each([
    [1000.5, 'lowest'],
    [1000, 'low'],
    [100, 'high'],
    [10.5, 'high'],
    [10, 'best'],
  ])('an accuracy of %s metres asks for the %s level', (metres, level) => {
    expect(accuracyLevel(metres)).toBe(level);
  });

  it("a page stores and reads its values in its origin's namespace, never among the app's keys", async () => {
    const rig = bridgeRig();
    rig.nativeStore.set('userId', '31337');
    await rig.ask('quorvelaction://setKeyValue?key=theme&value=%D7%9B%D7%97%D7%95%D7%9C%20%22dark%22&callback=cb');
    await rig.ask('quorvelaction://getKeyValue?key=theme&callback=cb');
    await rig.ask('quorvelaction://getKeyValue?key=userId&callback=cb');
    expect(rig.host.evaluated).toEqual(['cb()', 'cb("כחול \\"dark\\"")', 'cb("null")']);
    expect([...rig.nativeStore.keys()]).toEqual(['userId', namespaced(MODULE_ORIGIN, 'theme')]);
  });

  it('the PIN actions: createPincode quoted after the page, validatePincode bare, null when left without an answer', async () => {
    const rig = bridgeRig();
    await rig.ask('quorvelaction://createPincode?callback=cb');
    await rig.ask('quorvelaction://isPincodeEnabled?callback=cb');
    await rig.ask('quorvelaction://validatePincode?callback=cb');
    rig.world.pincodeResult = undefined;
    await rig.ask('quorvelaction://validatePincode?callback=cb');
    expect(rig.pincodePages).toEqual(['setPin', 'enterPin', 'enterPin']);
    expect(rig.host.evaluated).toEqual(['cb("true")', 'cb(true)', 'cb(true)', 'cb(null)']);
  });

  it('hasPermission "0" needs all three location permissions; the refusal names the first one missing', async () => {
    const rig = bridgeRig({ statuses: { location: 'granted', locationWhenInUse: 'granted' } });
    await rig.ask('quorvelaction://hasPermission?permissionIds=0&callback=cb');
    expect(rig.host.evaluated).toEqual(['cb(false)']);
    expect(rig.navigation.errors.map((error) => error.extra)).toEqual(['locationAlways']);
  });

  it('scanBarcode: the scanned text encoded as an address; a cancelled scan an empty text; no camera, no reply', async () => {
    const rig = bridgeRig({ statuses: { camera: 'granted' } });
    rig.scanner.text = 'ROOM B 204/ש';
    await rig.ask('quorvelaction://scanBarcode?callback=cb');
    rig.scanner.cancelled = true;
    await rig.ask('quorvelaction://scanBarcode?callback=cb');
    expect(rig.host.evaluated).toEqual(['cb("ROOM%20B%20204/%D7%A9")', 'cb("")']);
    const refused = bridgeRig();
    await refused.ask('quorvelaction://scanBarcode?callback=cb');
    expect(refused.host.evaluated).toEqual([]);
    expect(refused.scanner.scans).toBe(0);
  });

  it('the overlay: "YES" shows it, the next request of any kind removes it first', async () => {
    const rig = bridgeRig();
    await rig.ask('quorvelaction://progressIndicator?show=YES');
    await rig.ask('quorvelaction://progressIndicator');
    await rig.ask('quorvelaction://isPincodeEnabled?callback=cb');
    await rig.ask('quorvelaction://teleport');
    expect(rig.overlay).toEqual(['show', 'hide', 'hide']);
  });

  it('the calendar request hands its parameters on and answers nothing', async () => {
    const rig = bridgeRig();
    await rig.ask('quorvelcalendar://addevent?start=01/10/26T10:00&end=01/10/26T11:30&name=Seminar&location=Hall%20B');
    expect(rig.calendar).toEqual([{ start: '01/10/26T10:00', end: '01/10/26T11:30', name: 'Seminar', location: 'Hall B' }]);
    expect(rig.host.evaluated).toEqual([]);
  });
});

describe('openInBrowser', () => {
  it.each([
    ['externalBrowser in capitals opens outside', 'externalBrowser=YES', 'outside', false],
    ['androidOpenExternal opens outside on iOS too', 'androidOpenExternal=yes', 'outside', false],
    ['neither loads inside, with the navigation bar asked for', 'enableNavigation=yes', 'inside', true],
    ['neither loads inside, without it', 'enableNavigation=no', 'inside', false],
  ])('%s', async (_, flags, where, controls) => {
    const rig = bridgeRig({ platform: 'ios' });
    await rig.ask(`quorvelaction://openInBrowser?url=${encodeURIComponent('https://library.campus.example/a b')}&${flags}`);
    const inside = rig.host.loads.slice(1).map((load) => load.url);
    expect(where === 'outside' ? rig.external : inside).toEqual(['https://library.campus.example/a%20b']);
    expect(rig.provider.showNavigationControls).toBe(controls);
  });

  it('a vCard address creates the contact and loads nothing; a page address of another scheme never loads', async () => {
    const rig = bridgeRig();
    const vcard = 'https://dir.campus.example/createVCard?firstName=Dana&lastName=Levi&mobile=050-1234567&phone=03-7654321&email=dana%40campus.example';
    await rig.ask(`quorvelaction://openInBrowser?url=${encodeURIComponent(vcard)}`);
    await rig.ask(`quorvelaction://openInBrowser?url=${encodeURIComponent('javascript:alert(1)')}`);
    expect(rig.nativeCalls).toEqual([
      { method: 'openCreateContact', args: { name: 'Dana Levi', phone: '050-1234567', email: 'dana@campus.example', secondaryPhone: '03-7654321' } },
    ]);
    expect(rig.host.loads).toHaveLength(1);
  });

  it('a companion app that is not installed opens its store page', async () => {
    const rig = bridgeRig();
    await rig.ask(`quorvelaction://openInBrowser?url=${encodeURIComponent('whatsapp://send?text=hi')}&externalBrowser=yes`);
    expect(rig.external).toEqual(['store:whatsapp']);
  });
});

describe('uploadToSFTP', () => {
  const pdf = () => new File(['%PDF-1.4'], 'semester report.pdf', { type: 'application/pdf' });
  const server = { host: 'print.campus.example', port: 22, user: 'print', password: 'pr1nt-secret' };

  it('no file picked: code 1 and two empty names', async () => {
    expect(await replies('quorvelaction://uploadToSFTP?callback=cb', { files: [null] })).toEqual(['cb(1, "", "")']);
  });

  it('on iOS a refused photo gallery shows the permission-denied dialog and answers as no file', async () => {
    const rig = bridgeRig({ platform: 'ios', sheet: 'photo', files: [new Error('photo access denied')] });
    await rig.ask('quorvelaction://uploadToSFTP?callback=cb');
    await vi.waitFor(() => {
      expect(rig.host.evaluated).toEqual(['cb(1, "", "")']);
    });
    expect(rig.navigation.errors).toEqual([{ errorType: ErrorType.permissionDenied, message: 'permissionToImagesDenied' }]);
  });

  it('uploads a copy under a fresh "df" name, also for the same file twice; the overlay is removed', async () => {
    const rig = bridgeRig({ files: [pdf(), pdf()], printServer: server });
    await rig.ask('quorvelaction://uploadToSFTP?callback=cb');
    await rig.ask('quorvelaction://uploadToSFTP?callback=cb');
    const names = rig.host.evaluated.map((script) => {
      const match = /^cb\(0, "(df[0-9a-f-]{36}\.pdf)", "semester report\.pdf"\)$/.exec(script);
      return match?.[1];
    });
    expect(names.every((name) => name !== undefined)).toBe(true);
    expect(new Set(names).size).toBe(2);
    expect(rig.saved).toEqual(names);
    expect(rig.uploader.uploads.map((upload) => upload.name)).toEqual(names);
    expect(rig.overlay.filter((entry) => entry === 'show')).toHaveLength(2);
    expect(rig.overlay.at(-1)).toBe('hide');
  });

  it.each([
    ['no print settings', undefined, 0, 5],
    ['no connection', server, 2, 2],
    ['a failed upload', server, 4, 4],
  ] as const)('%s: the code', async (_, printServer, uploaderCode, code) => {
    const rig = bridgeRig({ files: [pdf()], ...(printServer ? { printServer } : {}) });
    rig.uploader.code = uploaderCode;
    await rig.ask('quorvelaction://uploadToSFTP?callback=cb');
    expect(rig.host.evaluated[0]).toMatch(new RegExp(`^cb\\(${code}, "df`));
  });
});

describe('the beacon actions', () => {
  const near = { proximityUUID: BEACON_UUID.toUpperCase(), major: 1, minor: 2, rssi: -61, accuracy: 0.4 };
  const statuses = { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' } as const;

  it("findNearestBeacon passes the service's JSON on bare; a missing threshold ends without a reply", async () => {
    const rig = bridgeRig({ statuses, beacons: [near] });
    await rig.ask(`quorvelaction://findNearestBeacon?uuid=${BEACON_UUID}&during=2&threshold=-70&limitToImmediateProximity=true&callback=cb`);
    await rig.ask(`quorvelaction://findNearestBeacon?uuid=${BEACON_UUID}&during=2&callback=cb`);
    expect(rig.host.evaluated).toEqual([`cb({"guid":"${BEACON_UUID.toUpperCase()}","major":1,"minor":2,"rssi":-61,"proximity":"immediate","accuracy":0.4})`]);
  });

  it('tryToCheckInToClass closes the beacons before the page gets its reply; the advertising answers its code quoted', async () => {
    const rig = bridgeRig({ statuses, beacons: [near] });
    await rig.ask(`quorvelaction://startAttandanceRegistrationWith?uuid=${BEACON_UUID}&major=1&minor=2&during=5&callback=cb`);
    expect(await rig.beaconsPlatform.isBroadcasting()).toBe(true);
    await rig.ask(`quorvelaction://tryToCheckInToClassWith?uuid=${BEACON_UUID}&during=2&callback=cb`);
    expect(rig.host.evaluated).toEqual(['cb("0")', 'cb({"": ""})']);
    expect(await rig.beaconsPlatform.isBroadcasting()).toBe(false);
    expect(rig.beaconsPlatform.activeRangings).toBe(0);
  });
});

describe('selectProfileImage', () => {
  it("hands the upload page's result on bare; no photo, no page; a page closed without a result gives null", async () => {
    const rig = bridgeRig();
    await rig.ask('quorvelaction://selectProfileImage?callback=cb');
    expect(rig.world.uploadPagePhotos).toEqual([]);
    rig.world.photo = new File(['x'], 'me.jpeg', { type: 'image/jpeg' });
    rig.world.uploadPageResult = '"https://img.campus.example/p/1.png", {\n "width": 200.0 }';
    await rig.ask('quorvelaction://selectProfileImage?callback=cb');
    rig.world.uploadPageResult = undefined;
    await rig.ask('quorvelaction://selectProfileImage?callback=cb');
    expect(rig.host.evaluated).toEqual(['cb("https://img.campus.example/p/1.png", {\n "width": 200.0 })', 'cb(null)']);
  });
});
