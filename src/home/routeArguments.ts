import type { ChangeNotifier } from 'quorvel_core';
import type { ReactNode } from 'react';
import { recordText, redactAddress } from '../common/routes/argumentText.ts';
import type { QuorvelWebviewProvider } from './web/quorvelWebviewProvider.ts';

export { HomeRouteArguments, QuorvelWebviewArguments } from '../common/routes/sharedRouteArguments.ts';

/**
 * The route arguments of the home module's pages. The home provider and the web-view provider are the
 * home module's own types; here they are held as what they are to the routes.
 */
export type HomePageProviderRef = ChangeNotifier;

/** "allApps": the home provider, handed on whole. */
export class AllAppsArguments {
  constructor(readonly homePageProvider: HomePageProviderRef) {}

  toString(): string {
    return recordText('AllAppsArguments', { homePageProvider: this.homePageProvider });
  }
}

/** What a folder page shows besides the home provider. */
export interface FolderContents {
  readonly title?: string | undefined;
  readonly entries?: readonly object[] | undefined;
  readonly imageBase?: string | undefined;
  readonly backgroundIndex?: string | undefined;
  readonly isFeltaFolder?: boolean;
  readonly announcements?: readonly (object | null)[] | undefined;
}

/** "folderApps": the folder's entries and looks, and the home provider, published above the folder page. */
export class FolderAppsArguments {
  constructor(
    readonly homePageProvider: HomePageProviderRef,
    readonly contents: FolderContents = {},
  ) {}

  toString(): string {
    return recordText('FolderAppsArguments', {
      entries: this.contents.entries?.length ?? null,
      backgroundIndex: this.contents.backgroundIndex,
      isFeltaFolder: this.contents.isFeltaFolder ?? false,
      homePageProvider: this.homePageProvider,
    });
  }
}

/** "flutterWebviewPageRoute": a web module's page, its address already filled in. */
export class ModuleWebviewArguments {
  readonly provider: QuorvelWebviewProvider;
  /** May hold filled-in credentials or tokens: never logged as it stands. */
  readonly url: string;
  readonly nativeBack: boolean;
  readonly color: number;
  readonly showTitleBar: boolean;
  readonly title: string;
  readonly tenantMarker: string;
  /** A Plenor portal module starts with this form POST ("prgname", "arguments" and "url"). */
  readonly postData: Readonly<Record<string, string | null>> | undefined;

  constructor(fields: {
    provider: QuorvelWebviewProvider;
    url: string;
    nativeBack: boolean;
    color: number;
    showTitleBar: boolean;
    title: string;
    tenantMarker: string;
    postData?: Readonly<Record<string, string | null>> | undefined;
  }) {
    this.provider = fields.provider;
    this.url = fields.url;
    this.nativeBack = fields.nativeBack;
    this.color = fields.color;
    this.showTitleBar = fields.showTitleBar;
    this.title = fields.title;
    this.tenantMarker = fields.tenantMarker;
    this.postData = fields.postData;
  }

  toString(): string {
    return recordText('ModuleWebviewArguments', {
      provider: this.provider,
      url: redactAddress(this.url),
      nativeBack: this.nativeBack,
      color: this.color,
      showTitleBar: this.showTitleBar,
      title: this.title,
      tenantMarker: this.tenantMarker,
      postData: this.postData === undefined ? null : '***',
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
