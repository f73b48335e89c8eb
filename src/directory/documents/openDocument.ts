import { exposeSim } from '../../platform/campusSim.ts';
import { BRAND_COLOR } from '../../common/tenant/tenantConfig.ts';

/** The accent of a document opened straight from the home page. */
const HOME_ACCENT = BRAND_COLOR;

/**
 * Opens one document by its id without the documents page (the home page's module "647" with an
 * item, a message's documents part): the provider loads the list, opens it, and is then dropped.
 */
export async function openDocumentById(itemId: string, accentColor: number = HOME_ACCENT): Promise<void> {
  const { DocumentsModuleProvider } = await import('./documentsProvider.ts');
  await new DocumentsModuleProvider(itemId, accentColor).ready;
}

// Browser tests open a document as the home page would.
exposeSim('openDocumentById', openDocumentById);
