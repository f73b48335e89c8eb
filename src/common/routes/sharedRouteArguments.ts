import type { ChangeNotifier } from 'quorvel_core';
import { recordText, redactAddress } from './argumentText.ts';

// The arguments of the routes that the shared layer opens itself (a document in the web view, the
// support page from the error dialog) or that several subsystems push (the home after a sign-in);
// their subsystems re-export them.

/** The web-view page's state holder, as the routes hold it. */
export type WebviewProviderRef = ChangeNotifier;

/** The server's side-menu answer of the signed-in role (a `SideMenuRecord` of src/api). */
export type SideMenuRef = object;

/**
 * "home", pushed by the sign-in, the start-up and the home itself: the role's side menu and, after a
 * role switch for a tapped notification, the module to open.
 */
export class HomeRouteArguments {
  readonly sideMenu: SideMenuRef;
  readonly moduleToOpen: string | undefined;

  constructor(fields: { sideMenu: SideMenuRef; moduleToOpen?: string | undefined }) {
    this.sideMenu = fields.sideMenu;
    this.moduleToOpen = fields.moduleToOpen;
  }

  toString(): string {
    return recordText('HomeRouteArguments', { sideMenu: this.sideMenu, moduleToOpen: this.moduleToOpen });
  }
}

/** "supportPage": the support type and the page title. */
export class SupportPageArguments {
  constructor(
    readonly supportType: number,
    readonly title: string,
  ) {}

  toString(): string {
    return recordText('SupportPageArguments', { supportType: this.supportType, title: this.title });
  }
}

export interface QuorvelWebviewFields {
  userAgent: string;
  webviewProvider: WebviewProviderRef;
  url: string;
  androidBackOverride: boolean;
  color: number;
  fullScreen: boolean;
  hiddenNavigation: boolean;
  /** Two further flags of the web-view page, between the navigation flag and the title; false from every caller. */
  reservedFlagOne: boolean;
  reservedFlagTwo: boolean;
  title: string;
  rotationAllowed: boolean;
  tenantKey: string;
  zoomAllowed: boolean;
  hasPostData: boolean;
  screenshotGuard: boolean;
  contentMode: number;
  /** The form POST the page starts with, when `hasPostData`; its values may carry credentials. */
  postData?: WebviewPostData | undefined;
}

export interface WebviewPostData {
  readonly prgname?: string | undefined;
  readonly arguments?: string | undefined;
  readonly url?: string | undefined;
}

/** "quorvelWebview": a web module's page and its settings; the route reads the provider and title. */
export class QuorvelWebviewArguments implements QuorvelWebviewFields {
  readonly userAgent: string;
  readonly webviewProvider: WebviewProviderRef;
  /** May hold filled-in credentials or tokens: never logged as it stands. */
  readonly url: string;
  readonly androidBackOverride: boolean;
  readonly color: number;
  readonly fullScreen: boolean;
  readonly hiddenNavigation: boolean;
  readonly reservedFlagOne: boolean;
  readonly reservedFlagTwo: boolean;
  readonly title: string;
  readonly rotationAllowed: boolean;
  readonly tenantKey: string;
  readonly zoomAllowed: boolean;
  readonly hasPostData: boolean;
  readonly postData: WebviewPostData | undefined;
  readonly screenshotGuard: boolean;
  readonly contentMode: number;

  constructor(fields: QuorvelWebviewFields) {
    this.userAgent = fields.userAgent;
    this.webviewProvider = fields.webviewProvider;
    this.url = fields.url;
    this.androidBackOverride = fields.androidBackOverride;
    this.color = fields.color;
    this.fullScreen = fields.fullScreen;
    this.hiddenNavigation = fields.hiddenNavigation;
    this.reservedFlagOne = fields.reservedFlagOne;
    this.reservedFlagTwo = fields.reservedFlagTwo;
    this.title = fields.title;
    this.rotationAllowed = fields.rotationAllowed;
    this.tenantKey = fields.tenantKey;
    this.zoomAllowed = fields.zoomAllowed;
    this.hasPostData = fields.hasPostData;
    this.postData = fields.postData;
    this.screenshotGuard = fields.screenshotGuard;
    this.contentMode = fields.contentMode;
  }

  toString(): string {
    return recordText('QuorvelWebviewArguments', {
      userAgent: this.userAgent,
      webviewProvider: this.webviewProvider,
      url: redactAddress(this.url),
      androidBackOverride: this.androidBackOverride,
      color: this.color,
      fullScreen: this.fullScreen,
      hiddenNavigation: this.hiddenNavigation,
      reservedFlagOne: this.reservedFlagOne,
      reservedFlagTwo: this.reservedFlagTwo,
      title: this.title,
      rotationAllowed: this.rotationAllowed,
      tenantKey: this.tenantKey,
      zoomAllowed: this.zoomAllowed,
      hasPostData: this.hasPostData,
      postData: this.postData?.url === undefined ? null : `POST to ${redactAddress(this.postData.url)}`,
      screenshotGuard: this.screenshotGuard,
      contentMode: this.contentMode,
    });
  }
}

/** "pdfViewer": a PDF document from an address (messages and documents open it). */
export class PdfViewerArguments {
  readonly title: string;
  readonly address: string;
  /** A document's reading confirmation, offered while it still asks for one. */
  readonly onConfirm: (() => void) | undefined;

  constructor(fields: { title: string; address: string; onConfirm?: (() => void) | undefined }) {
    this.title = fields.title;
    this.address = fields.address;
    this.onConfirm = fields.onConfirm;
  }

  toString(): string {
    return recordText('PdfViewerArguments', { title: this.title, address: redactAddress(this.address) });
  }
}

/** "videoPlayerPage": a video from an address. */
export class VideoPlayerArguments {
  readonly title: string;
  readonly address: string;
  /** A document's reading confirmation, offered while it still asks for one. */
  readonly onConfirm: (() => void) | undefined;

  constructor(fields: { title: string; address: string; onConfirm?: (() => void) | undefined }) {
    this.title = fields.title;
    this.address = fields.address;
    this.onConfirm = fields.onConfirm;
  }

  toString(): string {
    return recordText('VideoPlayerArguments', { title: this.title, address: redactAddress(this.address) });
  }
}
