import { openDocumentById } from '../../directory/index.ts';
import { exposeSim, simEnabled } from '../../platform/campusSim.ts';
import { MessagesProvider, messagesServices, type DrawModuleIcon, type FindModule, type OpenModule } from './messagesProvider.ts';

/** The URL-preview service: a setting; the stand-in's in development and test builds. */
function previewService(baseServerAddress: string): string | undefined {
  const configured = import.meta.env.VITE_URL_PREVIEW_ADDRESS;
  if (configured !== undefined && configured !== '') return configured;
  return simEnabled ? `${baseServerAddress}/stand-in/preview` : undefined;
}

/** The messages provider of the current role, as the home page creates it. */
export function messagesProviderFactory(
  baseServerAddress: string,
  openDocument: (itemId: string) => void = (itemId) => void openDocumentById(itemId),
): (openModule: OpenModule, findModule: FindModule, drawModuleIcon?: DrawModuleIcon) => MessagesProvider {
  const create = (openModule: OpenModule, findModule: FindModule, drawModuleIcon?: DrawModuleIcon) =>
    new MessagesProvider(openModule, findModule, {
      ...messagesServices(previewService(baseServerAddress)),
      openDocument,
      ...(drawModuleIcon ? { drawModuleIcon } : {}),
    });
  // Browser tests open the messages with a menu of their own.
  exposeSim('messagesProvider', (menu: Record<string, unknown> = {}) =>
    create(
      () => undefined,
      (id) => menu[id],
    ),
  );
  return create;
}
