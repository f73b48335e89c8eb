/*
 * Answers the app's XML requests from the demo data. Each handler is set in `operations.xml` under
 * its request number, reads the request's elements and returns a code ('0' for success), a text
 * and sometimes data. Users, roles and menus are constants, while what requests change is kept in
 * one state object that the handlers share. Handlers that need a user go through `signedIn`, which
 * knows the caller only by the id in the request, so a client first has to get that id from a
 * login answer (203 or 376).
 */
import type { Operations } from '../app.ts';
import { message, requestLang, type MessageKey } from './languages.ts';
import { demoCalendarDays, demoTimetable, demoYears } from './calendar.ts';
import { phoneAndSmsRoles } from './loginMethods.ts';
import { ICON_ROOT } from './moduleIcons.ts';
import { elementsOf, escapeXml, type XmlAnswer, type XmlObject, type XmlRequest } from '../xml.ts';
import {
  guestUser,
  mapData,
  moduleBadges,
  notificationTypesIn,
  printSettings,
  profileOf,
  roleBadges,
  PHONE_ROLE_ID,
  sideMenuOf,
  SMS_ROLE_ID,
  tokenLogins,
  universityRoles,
  userRecord,
  users,
  userTakesRole,
  type DemoUser,
} from './university.ts';

/** What the stand-in remembers between XML requests, for one server instance. */
export interface XmlDemoState {
  /** The minimum versions the device-parameters answer carries. */
  minimumVersion: { android: string; ios: string };
  /**
   * By user id. It has no entry until request 449 saves one; from then on 448 returns the saved
   * profile instead of the built one.
   */
  profiles: Map<string, Record<string, unknown>>;
  /**
   * By role id, not user id, so users of the same role share one list.
   */
  notificationTypes: Map<string, Record<string, string>[]>;
  profileImages: Map<string, string>;
  /** Device registrations: push token and roles used, by device id. */
  devices: Map<string, { pushToken: string; rolesUsed: string }>;
}

/**
 * Makes new maps on each call, so two servers in one process don't see each other's changes.
 */
export function createXmlDemoState(): XmlDemoState {
  return {
    minimumVersion: { android: '0.0', ios: '0.0' },
    profiles: new Map(),
    notificationTypes: new Map(),
    profileImages: new Map(),
    devices: new Map(),
  };
}

/**
 * Without an argument the answer has no `data` at all, which is how handlers report success with
 * nothing to send.
 */
function ok(data?: XmlObject): XmlAnswer {
  return data === undefined ? { retCode: '0', text: 'OK' } : { retCode: '0', text: 'OK', data: elementsOf(data) };
}

/** A refusal with the server's message in the request's language. */
function refuse(retCode: string, key: MessageKey, request: XmlRequest): XmlAnswer {
  return { retCode, text: message(key, requestLang(request)) };
}

/** What the demo offers beyond the club's three roles. */
export interface XmlDemoOptions {
  /** The roles that sign in by phone and by SMS code (the demo has them; the clients' tests count three roles). */
  phoneAndSmsRoles?: boolean;
}

/**
 * Takes the last value of a repeated element, and an empty string when it is missing or not text.
 * For `id` use `headerUserId`, which takes the first.
 */
function text(request: XmlRequest, name: string): string {
  const value = request.elements[name];
  if (Array.isArray(value)) return typeof value.at(-1) === 'string' ? (value.at(-1) as string) : '';
  return typeof value === 'string' ? value : '';
}

/** The header's user id: the first `id` (a credentials login carries a second one after the password). */
function headerUserId(request: XmlRequest): string {
  const value = request.elements.id;
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/**
 * The guest is not in `users` and is added here, so a guest's id also counts as signed in.
 */
function userOf(request: XmlRequest): DemoUser | undefined {
  const id = headerUserId(request);
  return [...users, guestUser].find((user) => user.id === id);
}

function signedIn(request: XmlRequest, answer: (user: DemoUser) => XmlAnswer): XmlAnswer {
  const user = userOf(request);
  return user ? answer(user) : refuse('401', 'notSignedIn', request);
}

/**
 * Returns the state it uses, so a caller can inspect or change it. Handlers read it on each
 * request: a new `minimumVersion` shows in the next 346 answer.
 */
export function registerXmlDemo(operations: Operations, state: XmlDemoState = createXmlDemoState(), options: XmlDemoOptions = {}): XmlDemoState {
  const xml = operations.xml;

  xml.set('346', (request) => {
    state.devices.set(text(request, 'device_id'), { pushToken: text(request, 'push_token'), rolesUsed: text(request, 'roles_used') });
    return ok({ mandatory_android: state.minimumVersion.android, mandatory_ios: state.minimumVersion.ios });
  });

  // Needs no signed-in user, as the app must know the roles before a login. The request's origin
  // ends up in the student role's password-reset address.
  xml.set('347', (request) => {
    const lang = requestLang(request);
    const club = universityRoles(lang, request.origin);
    return ok({ roles: { role: options.phoneAndSmsRoles === true ? [...club, ...phoneAndSmsRoles(lang)] : club } });
  });

  xml.set('79', (request) => {
    const roleId = text(request, 'role_id');
    // The phone and SMS roles sign students in: theirs is the student's menu.
    const origin = request.origin ?? 'http://127.0.0.1';
    // `sideMenuOf` knows only roles 0, 1 and 2; for another id it gives undefined, which becomes
    // the `noMenu` refusal.
    const menu = sideMenuOf(roleId === PHONE_ROLE_ID || roleId === SMS_ROLE_ID ? '1' : roleId, requestLang(request), origin);
    // The icons are the stand-in's own, at the address the request came to.
    return menu ? ok({ ...menu, image_base: `${origin}${ICON_ROOT}` }) : refuse('1', 'noMenu', request);
  });

  xml.set('595', (request) =>
    signedIn(request, (user) => {
      // Roles without settings get a success without data. The JSON is escaped here because it is
      // set as `data` directly and doesn't pass through `elementsOf`.
      const settings = printSettings[user.roleId];
      // The print settings travel as JSON text inside the XML.
      return settings ? { retCode: '0', text: 'OK', data: escapeXml(JSON.stringify(settings)) } : ok();
    }),
  );

  // The app clears its user and role before it deletes the role: the request names only the device.
  xml.set('349', () => ok());

  xml.set('203', (request) => {
    const roleId = text(request, 'role_id');
    // Only role 0 may enter this way; another role gets code 350, which differs from the 13 for
    // wrong credentials.
    if (text(request, 'with_no_credentials') === '1') {
      return roleId === '0' ? ok(userRecord(guestUser, requestLang(request))) : refuse('350', 'roleNeedsLogin', request);
    }
    // Name and role must both match, so the lecturer's name with role 1 is refused even with the
    // right password. An unknown name and a wrong password give the same answer.
    const user = users.find((candidate) => candidate.userName === text(request, 'login_name') && candidate.roleId === roleId);
    if (!user || user.password !== text(request, 'pass')) return refuse('13', 'wrongCredentials', request);
    return ok(userRecord(user, requestLang(request)));
  });

  xml.set('376', (request) => {
    const module = text(request, 'authenticationModuleID');
    const expected = tokenLogins[module];
    let token: unknown;
    try {
      // Text that isn't JSON throws, and so does a JSON `null` when its property is read; both end
      // as `badAuthData`, before the module is checked.
      token = (JSON.parse(text(request, 'authenticationData')) as Record<string, unknown>).accessToken;
    } catch {
      return refuse('1', 'badAuthData', request);
    }
    if (!expected || token !== expected.token) return refuse('1', 'authFailed', request);
    const user = users.find((candidate) => candidate.userName === expected.userName);
    // The token fixes the user, the request picks the role: the student may take roles 1, 3 and 4,
    // but gets code 350 for role 2.
    if (!user || !userTakesRole(user, text(request, 'role_id'))) return refuse('350', 'notInRole', request);
    return ok(userRecord(user, requestLang(request)));
  });

  // A saved profile is returned as it was stored, whatever the request's language; only the built
  // one follows it.
  xml.set('448', (request) =>
    signedIn(request, (user) => ok({ profile: JSON.stringify(state.profiles.get(user.id) ?? profileOf(user, requestLang(request))) })),
  );

  xml.set('449', (request) =>
    signedIn(request, (user) => {
      try {
        const profile = JSON.parse(text(request, 'profile')) as unknown;
        // `null` and bare values such as `5` are valid JSON, so they don't reach the catch and are
        // refused here. A missing profile is an empty string, which fails to parse.
        if (typeof profile !== 'object' || profile === null) return { retCode: '1', text: message('badProfile', requestLang(request)) };
        // Replaces the whole profile without merging, so fields left out of the request are gone.
        state.profiles.set(user.id, profile as Record<string, unknown>);
      } catch {
        return { retCode: '1', text: message('badProfile', requestLang(request)) };
      }
      return ok();
    }),
  );

  // The guest role has no badges entry, so its answer is a success without data.
  xml.set('354', (request) => signedIn(request, (user) => ok(moduleBadges[user.roleId])));
  xml.set('355', (request) => signedIn(request, () => ok(roleBadges)));

  xml.set('331', (request) =>
    signedIn(request, () => ok(demoTimetable(requestLang(request), text(request, 'year'), text(request, 'year_system'), text(request, 'semester')))),
  );
  xml.set('183', (request) => signedIn(request, () => ok(demoCalendarDays(requestLang(request), text(request, 'date')))));
  xml.set('332', (request) => signedIn(request, () => ok(demoYears(requestLang(request)))));
  xml.set('319', (request) => signedIn(request, () => ok(mapData)));

  xml.set('606', (request) =>
    signedIn(request, (user) => {
      const image = text(request, 'image_base64');
      if (image === '') return { retCode: '1', text: message('noImage', requestLang(request)) };
      state.profileImages.set(user.id, image);
      return ok({ image_url: `https://static.campus.example/profiles/${user.id}.png` });
    }),
  );

  xml.set('351', (request) =>
    signedIn(request, () => ok({ push_type: notificationTypesIn(requestLang(request), state.notificationTypes.get(text(request, 'role_id'))) })),
  );

  xml.set('352', (request) =>
    signedIn(request, () => {
      const container = request.elements.push_types;
      const raw = typeof container === 'object' && container !== null ? (container as Record<string, unknown>).push_type : undefined;
      // A lone `push_type` may arrive as an object instead of an array and is wrapped. With none,
      // the list is empty and is still stored, so the next 351 sends no types instead of the
      // defaults.
      const list = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]) as Record<string, string>[];
      // Copies three fields and drops the rest; a missing one becomes an empty string.
      state.notificationTypes.set(
        text(request, 'role_id'),
        list.map((type) => ({ id: type.id ?? '', name: type.name ?? '', push_status: type.push_status ?? '' })),
      );
      return ok();
    }),
  );

  return state;
}
