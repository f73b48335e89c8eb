import type { ChangeNotifier } from 'quorvel_core';
import type { DestinationLocation } from './map/mapRecords.ts';
import { recordText, redactAddress } from '../common/routes/argumentText.ts';
import { TENANT_KEY } from '../common/tenant/tenantConfig.ts';

export { SupportPageArguments } from '../common/routes/sharedRouteArguments.ts';

/** "documents": the route reads the title; an item id names the document to open. */
export class DocumentsPageArguments {
  constructor(
    readonly title: string,
    readonly tenant: string = TENANT_KEY,
    readonly itemId?: string,
  ) {}

  toString(): string {
    return recordText('DocumentsPageArguments', { title: this.title });
  }
}

/** A documents category as the routes read it: its name gives the screen title. */
export interface DocumentCategoryRef {
  readonly name?: string | undefined;
}

/** "category_documents": the category and the documents provider published above the page. */
export class CategoryDocumentsArguments<Provider extends ChangeNotifier = ChangeNotifier> {
  readonly category: DocumentCategoryRef;
  readonly documentsProvider: Provider;

  constructor(fields: { category: DocumentCategoryRef; documentsProvider: Provider }) {
    this.category = fields.category;
    this.documentsProvider = fields.documentsProvider;
  }

  toString(): string {
    return recordText('CategoryDocumentsArguments', { category: this.category });
  }
}

/** "file_page": an HTML text document, its title and, while it still asks for one, its reading confirmation. */
export class DocumentTextPageArguments {
  readonly html: string;
  readonly title: string;
  readonly onConfirm: (() => void) | undefined;

  constructor(fields: { html: string; title: string; onConfirm?: (() => void) | undefined }) {
    this.html = fields.html;
    this.title = fields.title;
    this.onConfirm = fields.onConfirm;
  }

  toString(): string {
    return recordText('DocumentTextPageArguments', {
      title: this.title,
      html: `${String(this.html.length)} characters`,
      confirms: this.onConfirm !== undefined,
    });
  }
}

/** "mapPage": the map's menu entry and the place to show, if any. */
export class MapPageArguments {
  readonly menuItem: object | undefined;
  readonly destination: DestinationLocation | undefined;

  constructor(fields: { menuItem?: object | undefined; destination?: DestinationLocation | undefined } = {}) {
    this.menuItem = fields.menuItem;
    this.destination = fields.destination;
  }

  toString(): string {
    return this.destination === undefined ? 'MapPageArguments()' : recordText('MapPageArguments', { destination: this.destination });
  }
}

/** "phoneBookEntry". */
export class PhonebookEntryArguments {
  readonly contact: unknown;
  readonly phonebookProvider: ChangeNotifier;
  readonly imageUrl: string;

  constructor(fields: { contact: unknown; phonebookProvider: ChangeNotifier; imageUrl: string }) {
    this.contact = fields.contact;
    this.phonebookProvider = fields.phonebookProvider;
    this.imageUrl = fields.imageUrl;
  }

  toString(): string {
    return recordText('PhonebookEntryArguments', { contact: this.contact, imageUrl: redactAddress(this.imageUrl) });
  }
}
