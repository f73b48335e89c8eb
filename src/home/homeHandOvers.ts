import type { ReactNode } from 'react';
import type { ChangeNotifier, RoleRecord } from 'quorvel_core';
import type { SideMenuRecord } from '../api/index.ts';
import type { WebModuleUploader } from './web/bridgeServices.ts';

// What the composition root hands the home at start: kept apart from the home's services, whose
// code (downloads, links, devices) the start does not need.

/**
 * What the home needs of the sign-in: the current role, its messages flag, the photo source file,
 * and signing in to another role. The sign-in imports the home, so the composition root hands it over.
 */
export interface HomeSessions {
  readonly currentRole: RoleRecord | undefined;
  readonly supportEnabled: boolean;
  saveUserPhotoSource(path: string): Promise<void>;
  login(password: string | undefined, role: RoleRecord | undefined, username?: string, usingStoredCredentials?: '1'): Promise<SideMenuRecord | undefined>;
  /** The sign-ins again of the roles that keep a token rather than a password: phone, SMS code, Corvin. */
  firebasePhoneLogin(role: RoleRecord): Promise<SideMenuRecord | undefined>;
  smsTokenLogin(role: RoleRecord, token: string | undefined): Promise<SideMenuRecord | undefined>;
  corvinTokenLogin(role: RoleRecord): Promise<SideMenuRecord | undefined>;
  changeRole(roleId: string): Promise<SideMenuRecord | undefined>;
  /** The role's login page: in place of the top route (the dialog that asked for it), or pushed over it. */
  openLogin(role: RoleRecord, over?: 'replace' | 'push'): void;
  /** The signed-in user's name, for the user menu's bar. */
  readonly currentUserName?: string | undefined;
  /** Logs out of the role (the current one when none); the sign-in routes on from there. */
  logout?(role?: RoleRecord): Promise<void>;
  logoutAllRoles?(): Promise<void>;
  /** Opens an address in the app's plain web page, under the title. */
  openWebPage?(address: string, title: string): void;
}

/** The messages of a role that has them (the feed builds the full provider). */
export interface HomeMessages extends ChangeNotifier {
  openMessagesList(): Promise<void>;
  refreshMessages(onlyInFeed: boolean): Promise<void>;
  handleMessageFromNotification(itemId: string): Promise<void>;
}

export type OpenModule = (moduleId: string | undefined, itemId?: string) => void;
export type FindItem = (moduleId: string) => unknown;
/** Draws the menu icon of a side-menu entry that `FindItem` found (a message's module part shows it). */
export type DrawModuleIcon = (item: unknown, size: number) => ReactNode;

let sessionsSource: (() => HomeSessions) | undefined;
let messagesSource: ((openModule: OpenModule, findItem: FindItem, drawIcon: DrawModuleIcon) => HomeMessages) | undefined;
let messagesCode: (() => Promise<unknown>) | undefined;

/** The composition root hands over the sign-in. */
export function provideHomeSessions(source: () => HomeSessions): void {
  sessionsSource = source;
}

/** The feed hands over its messages provider once it has one, and the fetch of its code when that comes late. */
export function provideHomeMessages(
  source: (openModule: OpenModule, findItem: FindItem, drawIcon: DrawModuleIcon) => HomeMessages,
  load?: () => Promise<unknown>,
): void {
  messagesSource = source;
  messagesCode = load;
}

/** Settles once the handed messages provider's code is there: the home builds the provider with its summary. */
export function handedMessagesLoaded(): Promise<unknown> {
  return messagesCode?.() ?? Promise.resolve();
}

/** The sign-in as the composition root handed it over, if it has. */
export function handedSessions(): (() => HomeSessions) | undefined {
  return sessionsSource;
}

/** The feed's messages provider, once it was handed over. */
export function handedMessages(): ((openModule: OpenModule, findItem: FindItem, drawIcon: DrawModuleIcon) => HomeMessages) | undefined {
  return messagesSource;
}

let uploader: WebModuleUploader | undefined;

/** The composition root hands over the real uploader once the printing module has one. */
export function provideWebModuleUploader(next: WebModuleUploader | undefined): void {
  uploader = next;
}

/** The uploader handed over, if one was. */
export function handedUploader(): WebModuleUploader | undefined {
  return uploader;
}
