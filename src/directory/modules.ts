import { failureText, log } from 'quorvel_core';
import { type ModuleContext, registerModuleOpener } from '../common/modules/moduleOpeners.ts';
import { TENANT_KEY } from '../common/tenant/tenantConfig.ts';
import { openDocumentById } from './documents/openDocument.ts';
import { DestinationLocation } from './map/mapRecords.ts';
import { DocumentsPageArguments, MapPageArguments, SupportPageArguments } from './routeArguments.ts';

const TAG = 'homepage provider';
const TENANT_MARKER = TENANT_KEY;

/** The directory's modules, at their places among the menu's checks. */
export function registerDirectoryModules(): void {
  registerModuleOpener({ id: '93', order: 20 }, ({ dialogs }) => dialogs.pushNamed('phoneBook'));
  registerModuleOpener({ actionType: 'support', order: 30 }, ({ dialogs, item, title }) =>
    dialogs.pushNamed('supportPage', { arguments: new SupportPageArguments(item.moduleParams?.supportType ?? 0, title) }),
  );
  registerModuleOpener({ id: '647', order: 50 }, ({ dialogs, title, itemId }) => {
    // With an item id the document opens by itself, without the documents page.
    // A link's empty item id is still an item id: it opens no list.
    if (itemId !== undefined) return openDocumentById(itemId);
    return dialogs.pushNamed('documents', { arguments: new DocumentsPageArguments(title, TENANT_MARKER, itemId) });
  });
  registerModuleOpener({ id: '319', order: 60 }, (context) => {
    openMapModule(context);
  });
  registerModuleOpener({ id: '694', order: 120 }, ({ dialogs }) => dialogs.pushNamed('emergencyMessagePage'));
}

function openMapModule(context: ModuleContext): void {
  const { params } = context;
  let destination: DestinationLocation | undefined;
  if (params !== '') {
    let json: unknown;
    try {
      json = JSON.parse(params);
    } catch (error) {
      log.error(`the map parameters are not JSON: ${failureText(error)}`, TAG, 'openMapModule', error);
      return;
    }
    if (typeof json !== 'object' || json === null) return;
    const { name, lat, lng } = json as Record<string, unknown>;
    const latText = textForm(lat);
    destination = DestinationLocation.fromJson({
      name: typeof name === 'string' ? name : '',
      id: latText,
      coordinates: { lat: latText, lng: textForm(lng) },
    });
  }
  void context.dialogs.pushNamed('mapPage', { arguments: new MapPageArguments({ menuItem: context.first('319'), destination }) });
}

/** The text form of a JSON value, as the map's coordinates carry it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
