import { registerModuleOpener } from '../common/modules/moduleOpeners.ts';
import { CirclesListArguments, NewsPageArguments } from './routeArguments.ts';

/** The feed's modules, at their places among the menu's checks. */
export function registerFeedModules(): void {
  registerModuleOpener({ actionType: 'news', order: 40 }, ({ dialogs, id, title, itemId }) =>
    dialogs.pushNamed('news', { arguments: new NewsPageArguments({ moduleId: id, title, itemId }) }),
  );
  // Only a role with messages support has the messages list; for the others the entry goes on down the checks.
  registerModuleOpener({ id: '307', order: 140, when: ({ openMessagesList }) => openMessagesList !== undefined }, ({ openMessagesList }) =>
    openMessagesList?.(),
  );
  registerModuleOpener({ id: '653', order: 180 }, ({ dialogs, title }) => dialogs.pushNamed('circlesFlow', { arguments: new CirclesListArguments(title) }));
}
