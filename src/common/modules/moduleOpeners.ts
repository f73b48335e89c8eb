import { type ChangeNotifier, failureText, log } from 'quorvel_core';
import type { ModulesApiManager } from '../../api/modulesApiManager.ts';
import type { DialogService } from '../dialogs/dialogService.ts';

/** A module's own settings as openers read them (the menu entry's decoded "moduleParams"). */
export interface ModuleMenuParams {
  readonly supportType?: number | undefined;
  readonly studentAttendanceRestrictedToPhone?: boolean | undefined;
  readonly defaultView?: number | undefined;
  readonly monthViewEnabled?: boolean | undefined;
  readonly semestralViewEnabled?: boolean | undefined;
  readonly myClassesUrl?: string | undefined;
}

/** A side-menu entry as openers read it. */
export interface ModuleMenuItem {
  readonly id?: string | undefined;
  readonly menuText?: string | undefined;
  /** The menu action type; openers match it by its name ("support", "news", "externalServices"). */
  readonly actionType?: { readonly name: string } | undefined;
  readonly moduleParams?: ModuleMenuParams | undefined;
}

/** A linked web page opened in the web-module page, whose bridge actions the opening page serves. */
export interface ModuleWebPage {
  url: string;
  overrideAndroidBack: boolean;
  color: number;
  notFullScreen: boolean;
  title: string;
  tenantKey: string;
}

/** What an opener is given: the tapped entry and the few services of the page it opens from. */
export interface ModuleContext {
  readonly id: string;
  readonly title: string;
  readonly params: string;
  readonly itemId: string | undefined;
  readonly item: ModuleMenuItem;
  readonly moduleParams: ModuleMenuParams | undefined;
  /** The dialog service, which is also the navigator. */
  readonly dialogs: DialogService;
  readonly modulesApi: ModulesApiManager;
  /** The menu's first entry of a module id. */
  readonly first: (id: string) => ModuleMenuItem | undefined;
  /** Opens another module of the menu by its id (and item id). */
  readonly openModule: (moduleId: string | undefined, itemId?: string) => void;
  /** Opens a linked web page in the web-module page. */
  readonly openWebPage: (page: ModuleWebPage) => unknown;
  /** The web-view state shared by the pages opened from here. */
  readonly webviewProvider: ChangeNotifier;
  readonly isTablet: () => boolean;
  readonly hasSimCard: () => Promise<string | null>;
  /** The role's messages list; absent when the role has no messages support. */
  readonly openMessagesList: (() => Promise<void>) | undefined;
}

/** Opens the module; when it returns a promise, the caller logs its failure. */
export type ModuleOpener = (context: ModuleContext) => unknown;

/**
 * Which entries an opener takes: a module id or a menu action type, at its place among the menu's
 * checks (lower is tested first: an action type may come before some ids and after others), and
 * only when `when` allows it.
 */
export type ModuleMatch = ({ readonly id: string } | { readonly actionType: string }) & {
  readonly order: number;
  readonly when?: (context: ModuleContext) => boolean;
};

export interface ModuleOpenerEntry {
  readonly match: ModuleMatch;
  readonly open: ModuleOpener;
}

const keyOf = (match: ModuleMatch) => ('id' in match ? `id ${match.id}` : `action type ${match.actionType}`);

const openers = new Map<string, ModuleOpenerEntry>();

/** A feature's opener of a module id or action type; registering the same key again replaces it. */
export function registerModuleOpener(match: ModuleMatch, open: ModuleOpener): void {
  openers.set(keyOf(match), { match, open });
}

function takes(match: ModuleMatch, context: ModuleContext): boolean {
  const fits = 'id' in match ? context.id === match.id : context.item.actionType?.name === match.actionType;
  return fits && (match.when?.(context) ?? true);
}

/** The fetch of the features' openers, when they come after the start (the composition root's late code). */
interface OpenersSource {
  readonly isLoaded: boolean;
  load(): Promise<unknown>;
}

let source: OpenersSource | undefined;

/** The composition root hands over where the features' openers come from. */
export function provideModuleOpeners(openers: OpenersSource | undefined): void {
  source = openers;
}

/** The fetch that brings the features' openers while they have not arrived; undefined once they are in place. */
export function moduleOpenersPending(): Promise<unknown> | undefined {
  return source && !source.isLoaded ? source.load() : undefined;
}

/** The first opener, in the order of the checks, that takes the entry; `local` adds the caller's own. */
export function moduleOpenerFor(context: ModuleContext, local: readonly ModuleOpenerEntry[] = []): ModuleOpener | undefined {
  const entries = [...openers.values(), ...local].sort((a, b) => a.match.order - b.match.order);
  return entries.find((entry) => takes(entry.match, context))?.open;
}

/** A text member of a JSON object text; null when the text is not a JSON object. */
export function jsonText(text: string, key: string): string | undefined | null {
  try {
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null) return null;
    const value = (json as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : undefined;
  } catch (error) {
    log.error(`the calendar parameters are not JSON: ${failureText(error)}`, 'homepage provider', 'handleItemTap', error);
    return null;
  }
}
