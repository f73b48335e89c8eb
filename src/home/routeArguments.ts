import type { ChangeNotifier } from 'quorvel_core';
import type { ReactNode } from 'react';
import { recordText, redactAddress } from '../app/routes/argumentText.ts';

/**
 * The route arguments of the home module's pages. The home provider, the web-view provider and the
 * side menu are the home module's own types; here they are held as what they are to the routes.
 */
export type HomePageProviderRef = ChangeNotifier;
export type WebviewProviderRef = ChangeNotifier;
/** The server's side-menu answer of the signed-in role. */
export type SideMenuRef = object;

/** "home": the role's side menu and, after a role switch for a tapped notification, the module to open. */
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

/** "allApps": the home provider, handed on whole. */
export class AllAppsArguments {
  constructor(readonly homePageProvider: HomePageProviderRef) {}

  toString(): string {
    return recordText('AllAppsArguments', { homePageProvider: this.homePageProvider });
  }
}

/** "folderApps": the home provider, published above the folder page. */
export class FolderAppsArguments {
  constructor(readonly homePageProvider: HomePageProviderRef) {}

  toString(): string {
    return recordText('FolderAppsArguments', { homePageProvider: this.homePageProvider });
  }
}

/** "flutterWebviewPageRoute": the page's web-view provider, its title (the screen title) and address. */
export class FlutterWebviewArguments {
  readonly webviewProvider: WebviewProviderRef;
  readonly title: string;
  readonly url: string;

  constructor(fields: { webviewProvider: WebviewProviderRef; title: string; url: string }) {
    this.webviewProvider = fields.webviewProvider;
    this.title = fields.title;
    this.url = fields.url;
  }

  toString(): string {
    return recordText('FlutterWebviewArguments', { webviewProvider: this.webviewProvider, title: this.title, url: redactAddress(this.url) });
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
      screenshotGuard: this.screenshotGuard,
      contentMode: this.contentMode,
    });
  }
}

/** "userMenu": the avatar view, the profile image address and the home provider. */
export class UserMenuArguments {
  readonly avatar: ReactNode;
  readonly profileImageUrl: string;
  readonly homePageProvider: HomePageProviderRef;

  constructor(fields: { avatar: ReactNode; profileImageUrl: string; homePageProvider: HomePageProviderRef }) {
    this.avatar = fields.avatar;
    this.profileImageUrl = fields.profileImageUrl;
    this.homePageProvider = fields.homePageProvider;
  }

  toString(): string {
    return recordText('UserMenuArguments', { profileImageUrl: redactAddress(this.profileImageUrl), homePageProvider: this.homePageProvider });
  }
}
