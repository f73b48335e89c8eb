/*
 * Keeps the documents module's lists and filters and decides which screen shows a document.
 * Constructing a provider starts a load at once, and `ready` settles after that load and the
 * opening of an optional item. Records go from the API into `procedures`, and `filtered` is
 * derived from them again after each load or filter change. Opening a document marks it as viewed
 * first; a mark the API accepts starts a reload in the background, so the lists can change while
 * the document is open. Navigation, API calls and launching go through `DocumentsServices`, which
 * a test can replace.
 */
import { ChangeNotifier, CoreApiManager, failureText, log, NavigationService, serviceLocator, StringsManager, type DocumentsData } from 'quorvel_core';
import { PdfViewerArguments, VideoPlayerArguments } from '../../common/routes/sharedRouteArguments.ts';
import { openInQuorvelWebview } from '../../common/utils/downloads.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { CategoryDocumentsArguments, DocumentTextPageArguments } from '../routeArguments.ts';
import { DocumentsDataRecord, MarkDocumentStatus, type DocumentCategory, type DocumentProcedure } from './documentRecords.ts';
import { TENANT_KEY } from '../../common/tenant/tenantConfig.ts';

const TAG = 'DocumentsModuleProvider';

export interface DocumentsServices {
  navigation: Pick<NavigationService, 'pushNamed' | 'pop' | 'showLoadingOverlay' | 'hideLoadingOverlay' | 'showErrorDialog'>;
  api: Pick<CoreApiManager, 'getDocumentsData' | 'markDocument'>;
  /** A document that is neither a PDF nor a launched link: the web view on iOS, else download and open. */
  openInWebview: (name: string, color: number, address: string) => Promise<void>;
  /** Opens an address through the app's link policy; throws when it cannot. */
  launch: (address: string, externalApplication: boolean) => void;
  translate: (key: string) => string;
}

/** The running app's services of the documents module. */
export function documentsServices(): DocumentsServices {
  const strings = serviceLocator.get(StringsManager);
  return {
    navigation: serviceLocator.get(NavigationService),
    api: serviceLocator.get(CoreApiManager),
    openInWebview: (name, color, address) => openInQuorvelWebview(name, color, address),
    launch: (address, external) => {
      launchUrl(address, undefined, external ? 'externalApplication' : 'platformDefault');
    },
    translate: (key) => strings.translate(key),
  };
}

/**
 * The extension as a file-path library computes it: the last "/"-separated segment (a trailing "/"
 * ignored) from its last "." on, dot included; "" when the segment has no "." or only a leading one.
 */
export function pathExtension(address: string): string {
  // For "docs/Report.PDF/" the trailing slash goes, the last segment is "Report.PDF" and the
  // result is ".PDF", its case kept. "archive.tar.gz" gives ".gz".
  const segments = address.replace(/\/+$/, '').split('/');
  const last = segments[segments.length - 1] ?? '';
  const dot = last.lastIndexOf('.');
  // Covers both -1 (no dot) and 0 (a name such as ".profile").
  return dot <= 0 ? '' : last.slice(dot);
}

/** Where a "file" or "link" document goes. */
export function fileDocumentRoute(procedureType: string | undefined, address: string): 'pdf' | 'launch' | 'webview' {
  const extension = pathExtension(address);
  // Asked before the type, so a "link" to a PDF opens in the viewer as well.
  if (extension.toLowerCase() === '.pdf') return 'pdf';
  // A "link" to "site/page" has no extension and is launched; a "file" with the same address goes
  // to the web view, as does a "link" to "site/form.docx".
  if (procedureType === 'link' && (extension === '.html' || extension === '')) return 'launch';
  return 'webview';
}

/**
 * The choice itself is stored, not just its result, so that `load` can apply it again to new
 * records.
 */
type Filter = { kind: 'none' } | { kind: 'search'; text: string } | { kind: 'signature' };

/** The documents module's state: the list, the filters, opening a document and its marks. */
export class DocumentsModuleProvider extends ChangeNotifier {
  readonly tenantKey = TENANT_KEY;
  procedures: readonly DocumentProcedure[] = [];
  /**
   * Empty both when no filter is set and when a filter matches nothing.
   */
  filtered: readonly DocumentProcedure[] = [];
  /**
   * Undefined until a load succeeds; a later failed load leaves the earlier record in place.
   */
  data: DocumentsDataRecord | undefined;
  loading = false;
  /**
   * True when at least one loaded document asks for a confirmation, even if the user has already
   * given it.
   */
  hasReadingConfirmationDocs = false;
  /** The search field's text. */
  searchText = '';
  private filter: Filter = { kind: 'none' };
  /**
   * A failed request does not reject this promise, because `load` and `openDocument` catch it and
   * show a dialog.
   */
  readonly ready: Promise<void>;

  constructor(
    readonly itemIdToOpen: string | undefined,
    readonly accentColor: number,
    readonly services: DocumentsServices = documentsServices(),
  ) {
    super();
    // Must come after the fields and parameter properties are set: `load` calls the API through
    // `services` before the constructor returns.
    this.ready = this.initProvider();
  }

  private async initProvider(): Promise<void> {
    // Awaited because `openItemById` searches the loaded `data`.
    await this.load();
    const id = this.itemIdToOpen;
    if (id !== undefined && id !== '') {
      log.info(`NEED TO OPEN ITEM ID: ${id}`, TAG, '_initProvider');
      await this.openItemById(id);
    }
  }

  private showError(error: unknown): void {
    this.services.navigation.showErrorDialog({ message: failureText(error) });
  }

  translate(key: string): string {
    return this.services.translate(key);
  }

  async load(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      const raw: DocumentsData = await this.services.api.getDocumentsData();
      // Parsed before the update, so a reply that cannot be read leaves the old lists untouched
      // and ends in the error dialog.
      const data = DocumentsDataRecord.fromJson(raw.json);
      this.update(() => {
        this.data = data;
        this.procedures = data.procedures;
        this.hasReadingConfirmationDocs = data.procedures.some((procedure) => procedure.askReadingConfirmation);
        // A search or signature list shows the fresh records, not those it was made from.
        this.filtered = this.applyFilter();
        this.loading = false;
      });
    } catch (error) {
      this.update(() => {
        this.loading = false;
      });
      this.showError(error);
    }
  }

  async openItemById(id: string): Promise<void> {
    // An unknown id, or a list that failed to load, opens nothing and shows no message of its own.
    const procedure = this.data?.procedures.find((candidate) => candidate.procedureId === id);
    if (procedure) await this.openDocument(procedure, this.accentColor);
  }

  /** The confirmation a document's own screen offers, when it still asks for one. */
  private confirmation(procedure: DocumentProcedure): (() => void) | undefined {
    // Undefined tells the document's screen that there is nothing to confirm.
    if (!procedure.askReadingConfirmation || procedure.userHasconfirmedReading) return undefined;
    return () => {
      this.showMarkAsReadPopup(procedure, true);
    };
  }

  /**
   * Shows the overlay, records the view, then picks a screen by type and address. A failed mark
   * does not keep the document from opening, since `markDocument` handles its own errors.
   */
  async openDocument(procedure: DocumentProcedure, color: number): Promise<void> {
    const navigation = this.services.navigation;
    const title = procedure.title ?? '';
    const address = procedure.procedureData ?? '';
    try {
      navigation.showLoadingOverlay();
      await this.markDocument(procedure, MarkDocumentStatus.viewed);
      const onConfirm = this.confirmation(procedure);
      const type = procedure.procedureType;
      if (type === 'video') {
        // Hidden before the push is awaited, so the overlay does not cover the new page while that
        // promise is pending.
        navigation.hideLoadingOverlay();
        await navigation.pushNamed('videoPlayerPage', { arguments: new VideoPlayerArguments({ title, address, onConfirm }) });
      } else if (type !== 'file' && type !== 'link') {
        // Any other type, a missing one included, holds its HTML text in `procedureData` instead
        // of an address.
        navigation.hideLoadingOverlay();
        await navigation.pushNamed('file_page', { arguments: new DocumentTextPageArguments({ html: address, title, onConfirm }) });
      } else {
        const route = fileDocumentRoute(type, address);
        if (route === 'pdf') {
          navigation.hideLoadingOverlay();
          await navigation.pushNamed('pdfViewer', { arguments: new PdfViewerArguments({ title, address, onConfirm }) });
        } else if (route === 'launch') {
          navigation.hideLoadingOverlay();
          this.launchURL(procedure.openInExternalBrowser, address);
        } else {
          // The title takes the address's extension: "Rules" with "files/r1.docx" becomes
          // "Rules.docx". The overlay stays up until this call ends.
          await this.services.openInWebview(`${title}${pathExtension(address)}`, color, address);
          navigation.hideLoadingOverlay();
        }
      }
    } catch (error) {
      // Needed for failures that come while the overlay is still up; if a push rejects, this is
      // the second hide.
      navigation.hideLoadingOverlay();
      this.showError(error);
    }
  }

  private launchURL(external: boolean, address: string): void {
    try {
      this.services.launch(address, external);
    } catch {
      // A failed launch is logged and goes no further, so `openDocument` shows no dialog for it.
      log.error(`could not launch url: ${address}, in external browser? ${String(external)}`, TAG, '_launchURL');
    }
  }

  private async markDocument(procedure: DocumentProcedure, status: MarkDocumentStatus): Promise<void> {
    const id = procedure.procedureId ?? '';
    try {
      const marked = await this.services.api.markDocument(id, status.value);
      log.info(`marking document as ${status.name} , document id: ${id}`, TAG, '_markDocument');
      // Not awaited, so opening the document does not wait for the list. The new viewed and read
      // flags arrive with the reloaded records; the `procedure` passed in is not changed here.
      if (marked) void this.load();
    } catch (error) {
      log.info(`error marking file as ${status.name}, document id: ${id}`, TAG, 'markDocumentAsRead');
      this.showError(error);
    }
  }

  showMarkAsReadPopup(procedure: DocumentProcedure, openedFromDocument = false): void {
    log.info(`TAPPED MARK DOCUMENT AS READ. DOCUMENT VIEWED? ${String(procedure.userHasWatchItem)}`, TAG, 'showMarkAsReadPopup');
    const navigation = this.services.navigation;
    // From the list, a document must have been viewed before it can be confirmed. From its own
    // screen the check is skipped, because that `procedure` may predate the view just recorded.
    if (!openedFromDocument && !procedure.userHasWatchItem) {
      navigation.showErrorDialog({ message: this.translate('mustEnterLinkToMarkAsRead') });
      return;
    }
    navigation.showErrorDialog({
      title: this.translate('readingConfirmation'),
      message: this.translate('shouldMarkAsRead'),
      buttonText: this.translate('no'),
      onClose: () => {
        navigation.pop();
      },
      arguments: new Map([
        [
          this.translate('yes'),
          () => {
            // The first pop closes this dialog; the one below then closes the document's page,
            // without waiting for the mark to finish.
            navigation.pop();
            void this.markDocument(procedure, MarkDocumentStatus.read);
            if (openedFromDocument) navigation.pop();
          },
        ],
      ]),
    });
  }

  documentsOfCategory(category: DocumentCategory): readonly DocumentProcedure[] {
    // Taken from `procedures`, so a running search does not narrow a category.
    return this.procedures.filter((procedure) => procedure.categoryId === category.id);
  }

  openCategory(category: DocumentCategory): void {
    // Hands over this same provider, so the category page shares its lists and reloads.
    void this.services.navigation.pushNamed('category_documents', { arguments: new CategoryDocumentsArguments({ category, documentsProvider: this }) });
  }

  private applyFilter(): readonly DocumentProcedure[] {
    // A search ignores case and matches anywhere in the title: "Lab" finds "Syllabus". A document
    // without a title never matches, because an empty search text is stored as no filter.
    const filter = this.filter;
    if (filter.kind === 'search') {
      const wanted = filter.text.toLowerCase();
      return this.procedures.filter((procedure) => (procedure.title ?? '').toLowerCase().includes(wanted));
    }
    if (filter.kind === 'signature') return this.procedures.filter((procedure) => procedure.askReadingConfirmation);
    // No filter means an empty list here, not the full one.
    return [];
  }

  filterByTitle(text: string): void {
    this.update(() => {
      this.searchText = text;
      // Replaces a signature filter too, since one filter is held at a time.
      this.filter = text === '' ? { kind: 'none' } : { kind: 'search', text };
      this.filtered = this.applyFilter();
    });
  }

  toggleReadingConfirmationFilter(): void {
    this.update(() => {
      // Decided by whether anything is listed, not by the filter's kind: a search with three hits
      // is cleared by the first call, and a second call lists the documents that ask for
      // confirmation.
      this.filter = this.filtered.length === 0 ? { kind: 'signature' } : { kind: 'none' };
      this.filtered = this.applyFilter();
    });
  }
}
