// @vitest-environment jsdom
import { CoreApiManagerImplementation, type ErrorDialogOptions, NavigationService, type RouteName } from 'quorvel_core';
import { eventually, installTestServices } from 'quorvel_core/testing';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { DocumentProcedure, DocumentsDataRecord } from './documentRecords.ts';
import { DocumentsModuleProvider, fileDocumentRoute, pathExtension } from './documentsProvider.ts';
import { shareAsPdf, sharedPdfName } from './DocumentsPages.tsx';
import { RecordingHtmlToPdf } from './htmlToPdf.ts';

const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';

interface Pushed {
  name: string;
  args: Record<string, unknown>;
}

/**
 * Stands in for real navigation and writes down each request. `pushNamed` resolves at once with
 * undefined, so code that waits for a page's result carries on as if the page had closed. Dialogs
 * are kept with their options, which lets a test press a button by calling the function stored for
 * it.
 */
class RecordingNavigation extends NavigationService {
  readonly pushed: Pushed[] = [];
  readonly dialogs: ErrorDialogOptions[] = [];
  readonly overlay: string[] = [];
  pops = 0;
  override pushNamed(name: RouteName, options?: { arguments?: unknown }): Promise<undefined> {
    this.pushed.push({ name, args: (options?.arguments ?? {}) as Record<string, unknown> });
    return Promise.resolve(undefined);
  }
  override pop(): void {
    this.pops++;
  }
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.dialogs.push(options);
  }
  override showLoadingOverlay(): void {
    this.overlay.push('show');
  }
  override hideLoadingOverlay(): void {
    this.overlay.push('hide');
  }
}

/**
 * A complete document as the server sends it. The changes are spread last, so `{ startDate:
 * undefined }` removes a required value and leaves the other fields valid.
 */
const procedure = (changes: Record<string, unknown> = {}) => ({
  procedureId: 'p-1',
  categoryId: 'c-1',
  startDate: '2024-09-01T00:00:00Z',
  endDate: '2025-09-01T00:00:00Z',
  title: 'Lab Rules',
  language: 'en',
  procedureType: 'file',
  procedureData: 'https://x.example/a.pdf',
  groups: [],
  description: 'd',
  ...changes,
});

describe('document records', () => {
  it('reads absent booleans as false and keeps the order of the server', () => {
    // The category's numeric description is deliberate: the field takes a raw value, so a number
    // there must not fail the answer.
    const data = DocumentsDataRecord.fromJson({
      procedures: [procedure(), procedure({ procedureId: 'p-2' })],
      categories: [{ id: 'c-1', name: 'A', description: 7 }],
    });
    expect(data.procedures.map((p) => p.procedureId)).toEqual(['p-1', 'p-2']);
    const [first] = data.procedures;
    expect([first?.openInExternalBrowser, first?.askReadingConfirmation, first?.userHasconfirmedReading, first?.userHasWatchItem]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // One faulty document fails the whole answer and is not skipped. The numeric id shows that
  // numbers are not converted to text.
  it.each([
    ['a missing start date', { startDate: undefined }, /startDate/],
    ['a start date that is no date', { startDate: 'soon' }, /startDate/],
    ['a numeric procedure id', { procedureId: 11 }, /procedureId/],
    ['a missing groups list', { groups: undefined }, /groups/],
  ])('fails the whole answer on %s', (_case, changes, error) => {
    expect(() => DocumentsDataRecord.fromJson({ procedures: [procedure(changes)], categories: [] })).toThrow(error);
  });

  it('fails without the procedures list', () => {
    expect(() => DocumentsDataRecord.fromJson({ categories: [] })).toThrow(/procedures/);
  });
});

describe('where a document goes', () => {
  // A PDF is recognised in any letter case, but a link launches only for lower-case ".html" or no
  // extension, so ".HTML" goes to the webview. A name that starts with a dot has no extension. The
  // query stays part of the extension: ".pdf?v=2" is not ".pdf", and that file opens in the
  // webview.
  it.each([
    ['https://x.example/docs/a.PDF', 'link', '.PDF', 'pdf'],
    ['https://x.example/docs/page.HTML', 'link', '.HTML', 'webview'],
    ['https://x.example/docs/page.html', 'link', '.html', 'launch'],
    ['https://x.example/forms/scholarships', 'link', '', 'launch'],
    ['https://x.example/forms/', 'link', '', 'launch'],
    ['https://x.example/files/.hidden', 'link', '', 'launch'],
    ['https://x.example/files/rules.docx', 'file', '.docx', 'webview'],
    ['https://x.example/files/rules', 'file', '', 'webview'],
    ['https://x.example/a.pdf?v=2', 'file', '.pdf?v=2', 'webview'],
  ])('%s (%s): extension %j, opens by %s', (address, type, extension, route) => {
    expect(pathExtension(address)).toBe(extension);
    expect(fileDocumentRoute(type, address)).toBe(route);
  });
});

describe('the documents provider against the stand-in', () => {
  async function make(itemId?: string) {
    await installTestServices({ userId: STUDENT, deviceId: 'd', superClubId: 2, lang: 'en' });
    const navigation = new RecordingNavigation();
    const launched: [string, boolean][] = [];
    const webview: string[] = [];
    const provider = new DocumentsModuleProvider(itemId, 0xff2864aa, {
      api: new CoreApiManagerImplementation(standIn.base),
      navigation,
      openInWebview: (name) => {
        webview.push(name);
        return Promise.resolve();
      },
      launch: (address, external) => void launched.push([address, external]),
      // The translated text is the key in angle brackets, so the expectations can name keys
      // without depending on a language.
      translate: (key) => `<${key}>`,
    });
    await provider.ready;
    return { provider, navigation, launched, webview };
  }
  // Looks the document up afresh on each call. A reload replaces the records, so a variable that
  // holds an earlier one would keep showing its old flags.
  const byId = (provider: DocumentsModuleProvider, id: string) => {
    const found = provider.procedures.find((p) => p.procedureId === id);
    if (!found) throw new Error(`no ${id}`);
    return found;
  };
  // The form fields of each mark request, in the order received. Status "1" is a view and "2" a
  // confirmed reading, as in `MarkDocumentStatus`.
  const marks = () => standIn.received('/eca_client/userAccessProcedure').map((r) => Object.fromEntries(r.fields) as Record<string, string>);

  it('searches by title, toggles the signature filter, and lists a category', async () => {
    const { provider } = await make();
    expect(provider.hasReadingConfirmationDocs).toBe(true);
    // "AB" matches the "ab" inside "Laboratory", so the search ignores case and is not tied to the
    // start of a word.
    provider.filterByTitle('AB');
    expect(provider.filtered.map((p) => p.title)).toEqual(['Laboratory safety']);
    // Signature filter over search results empties the list; two taps show the signature documents and back.
    provider.toggleReadingConfirmationFilter();
    expect(provider.filtered).toEqual([]);
    provider.toggleReadingConfirmationFilter();
    expect(provider.filtered.map((p) => p.procedureId)).toEqual(['proc-11', 'proc-12', 'proc-13']);
    provider.toggleReadingConfirmationFilter();
    expect(provider.filtered).toEqual([]);
    provider.filterByTitle('nothing like it');
    expect(provider.filtered).toEqual([]);
    const categories = provider.data?.categories ?? [];
    expect(categories.map((c) => c.name)).toEqual(['Regulations', 'Forms', 'Guides and videos', 'Archive']);
    // "Archive" has no documents and must give an empty list, not an error.
    expect(provider.documentsOfCategory(categories[3] as never)).toEqual([]);
    expect(provider.documentsOfCategory(categories[1] as never).map((p) => p.procedureId)).toEqual(['proc-21', 'proc-22']);
  });

  it('opens each kind where it belongs and sends the view mark on every opening', async () => {
    const { provider, navigation, launched, webview } = await make();
    // Each opening is awaited before the next, which keeps the recorded order predictable. Of the
    // six, four push a page; one goes to the webview and one to the external launcher, so they
    // appear in the other two lists.
    for (const id of ['proc-12', 'proc-31', 'proc-21', 'proc-22', 'proc-11', 'proc-12']) await provider.openDocument(byId(provider, id), 0xff000000);
    expect(navigation.pushed.map((p) => p.name)).toEqual(['pdfViewer', 'videoPlayerPage', 'file_page', 'pdfViewer']);
    expect(navigation.pushed[0]?.args).toMatchObject({ title: 'Opening week schedule', address: `${standIn.base}/stand-in/files/opening-week.pdf` });
    // `proc-12` is among the documents that ask for a confirmation, so its viewer gets a handler.
    // The video `proc-31` is not, and gets none.
    expect(typeof navigation.pushed[0]?.args.onConfirm).toBe('function');
    expect(navigation.pushed[1]?.args.onConfirm).toBeUndefined();
    expect(webview).toEqual(['Special exam date request.docx']);
    expect(launched).toEqual([['https://campus.example/forms/scholarships', true]]);
    // `proc-12` appears twice: opening a document that was already viewed sends the mark again.
    expect(marks().map((m) => [m.procedureId, m.status])).toEqual(['proc-12', 'proc-31', 'proc-21', 'proc-22', 'proc-11', 'proc-12'].map((id) => [id, '1']));
    // Every opening shows the overlay and hides it again, also those that push no page; unequal
    // counts would mean an overlay left on screen.
    expect(navigation.overlay.filter((o) => o === 'show')).toHaveLength(6);
    expect(navigation.overlay.filter((o) => o === 'hide')).toHaveLength(6);
  });

  it('asks to open a document before confirming it; from the text page "yes" closes the dialog and the page', async () => {
    const { provider, navigation } = await make();
    const safety = byId(provider, 'proc-13');
    // The document has not been viewed yet, so the dialog has only a message and offers no way to
    // confirm.
    provider.showMarkAsReadPopup(safety);
    expect(navigation.dialogs.at(-1)).toEqual({ message: '<mustEnterLinkToMarkAsRead>' });

    await provider.openDocument(safety, 0);
    const confirm = navigation.pushed.at(-1)?.args.onConfirm as () => void;
    // The view mark can reach the records after `openDocument` has resolved, so the test polls
    // until the fresh record counts as viewed.
    await eventually(() => byId(provider, 'proc-13').userHasWatchItem);
    confirm();
    const dialog = navigation.dialogs.at(-1);
    expect([dialog?.title, dialog?.message, dialog?.buttonText]).toEqual(['<readingConfirmation>', '<shouldMarkAsRead>', '<no>']);
    // The dialog's extra buttons are stored by their translated text, so this call is the tap on
    // "yes".
    dialog?.arguments?.get('<yes>')?.();
    // One pop closes the dialog and the second the text page behind it.
    expect(navigation.pops).toBe(2);
    await eventually(() => byId(provider, 'proc-13').userHasconfirmedReading);
    expect(marks().at(-1)).toMatchObject({ procedureId: 'proc-13', status: '2' });

    // From a card of a viewed document: the dialog, and "yes" closes only the dialog.
    const pdf = byId(provider, 'proc-12');
    await provider.openDocument(pdf, 0);
    await eventually(() => byId(provider, 'proc-12').userHasWatchItem);
    // The record is fetched again because `pdf` was read before the opening and may still say that
    // the document was not viewed.
    provider.showMarkAsReadPopup(byId(provider, 'proc-12'));
    navigation.dialogs.at(-1)?.arguments?.get('<yes>')?.();
    // The count was 2 after the first confirmation, so 3 means that only the dialog closed and no
    // page behind it.
    expect(navigation.pops).toBe(3);
  });

  it('a signature list shows the fresh records after a reload', async () => {
    const { provider } = await make();
    provider.toggleReadingConfirmationFilter();
    await provider.openDocument(byId(provider, 'proc-11'), 0);
    // Opening a document leads to a reload while the signature list is on display. Had `filtered`
    // kept the old records, the viewed flag would never turn true here and the wait would fail.
    await eventually(() => provider.filtered.find((p) => p.procedureId === 'proc-11')?.userHasWatchItem === true);
    expect(provider.filtered.every((p) => p instanceof DocumentProcedure && p.askReadingConfirmation)).toBe(true);
  });

  it('opens the document named by its id; an unknown id opens nothing', async () => {
    const named = await make('proc-12');
    // No test code calls `openDocument` here; the provider has opened the document by the time
    // `ready` resolves.
    expect(named.navigation.pushed.map((p) => p.name)).toEqual(['pdfViewer']);
    const unknown = await make('proc-99');
    expect(unknown.navigation.pushed).toEqual([]);
  });

  it('a failed load shows its text and keeps no data', async () => {
    // The fault is armed before `make`, because the provider loads as soon as it is built.
    standIn.faults.arm({ kind: 'retCode', retCode: '9', text: 'Documents are resting' }, '/eca_client/getOrgProcedureList');
    const { provider, navigation } = await make();
    // `loading` must be false even after a failure, or the page would keep its spinner and never
    // reach the "noDocuments" text.
    expect([provider.data, provider.loading, navigation.dialogs.at(-1)?.message]).toEqual([undefined, false, 'Documents are resting']);
  });
});

describe('sharing a text document as PDF', () => {
  // Hebrew letters and spaces stay as they are. Of a path only the last part is kept, and each of
  // ":", "*" and "?" becomes an underscore.
  it.each([
    ['Rules', 'Rules.pdf'],
    ['תקנון התנהגות', 'תקנון התנהגות.pdf'],
    ['../../etc/passwd', 'passwd.pdf'],
    ['a:b*c?', 'a_b_c_.pdf'],
  ])('the title %j gives the file %j', (title, file) => {
    expect(sharedPdfName(title)).toBe(file);
  });

  it('writes the file into the documents folder and shares it with the title', async () => {
    await installTestServices({ userId: STUDENT, lang: 'en' });
    const recording = new RecordingHtmlToPdf();
    await shareAsPdf('<p>Text</p>', 'Rules', recording);
    await shareAsPdf('<p>Text again</p>', 'Rules', recording);
    // The same title leads to the same path both times; no counter is added to the file name.
    expect(recording.converted.map((made) => `${made.directory}/${made.fileName}`)).toEqual(['/documents/Rules.pdf', '/documents/Rules.pdf']);
    // The title travels along as the share text, without the ".pdf" ending.
    expect(recording.shared.at(-1)).toEqual({ directory: '/documents', fileName: 'Rules.pdf', text: 'Rules' });
  });
});
