/*
 * Draws the documents pages: the searchable overview, the list of one category and the reader for
 * HTML text documents. The overview creates a `DocumentsModuleProvider`, which holds the loaded
 * data, the search text and the filtered list; the category page listens to the same kind of
 * provider, handed over in its route arguments. Taps on cards go to the provider, which decides
 * where a document opens and whether it can be confirmed. The text page needs no provider: it gets
 * its HTML and an optional confirm handler from its arguments, and shares the text as a PDF.
 */
import { serviceLocator, StorageManager, StringsManager } from 'quorvel_core';
import type { ReactNode } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { SafeHtml } from '../../common/components/SafeHtml.tsx';
import { CornerTrianglePainter } from '../../common/components/smallViews.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { useAppTheme } from '../../common/theme/index.ts';
import { safeBaseName } from '../../common/utils/files.ts';
import { launchUrl, launchableUrl } from '../../platform/launcher/launcher.ts';
import type { CategoryDocumentsArguments, DocumentsPageArguments, DocumentTextPageArguments } from '../routeArguments.ts';
import { DocumentCategory, type DocumentProcedure } from './documentRecords.ts';
import { DocumentsModuleProvider } from './documentsProvider.ts';
import { htmlToPdf, type HtmlToPdf } from './htmlToPdf.ts';
import styles from './documents.module.css';
import { BRAND_COLOR } from '../../common/tenant/tenantConfig.ts';

/**
 * The path is drawn on a 24 by 24 grid and scaled to `size`, in the text colour of its
 * surroundings. Icons are hidden from assistive technology, so a control that shows only an icon
 * needs its own `aria-label`.
 */
function Icon({ d, size = 24, className }: { d: string; size?: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
/**
 * Every path assumes the 24-unit view box of `Icon`; one drawn for another grid would appear
 * cropped or too small.
 */
const ICONS = {
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  folder: 'M10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8l-2-2z',
  forward: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  signature:
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83zM13 21h8v-2h-8v2z',
};

/** The check on a turned corner of a confirmed document's card. */
export function ReadConfirmedBadge({ label }: { label: string }) {
  // The outer span carries the role and the label because the check icon inside is hidden from
  // screen readers.
  return (
    <span className={styles.badge} role="img" aria-label={label} data-testid="read-confirmed">
      <span className={styles.badgeCorner}>
        <CornerTrianglePainter color={BRAND_COLOR} size={35} rotate={180} />
      </span>
      <Icon d={ICONS.check} size={20} className={styles.badgeCheck} />
    </span>
  );
}

/** One document: its title, description and, while it asks for one, the reading confirmation. */
export function DocumentCard({ procedure, provider }: { procedure: DocumentProcedure; provider: DocumentsModuleProvider }) {
  const texts = useAppLocalizations();
  const primary = useAppTheme().tenant.primary;
  const confirmed = procedure.userHasconfirmedReading;
  // The button needs an unconfirmed document and the badge a confirmed one, so a card never shows
  // both. The badge ignores `askReadingConfirmation`: a confirmed document keeps it even when no
  // confirmation is asked for.
  const asks = procedure.askReadingConfirmation && !confirmed;
  // A missing description and an empty one are treated alike: neither leaves an empty span in the
  // card.
  const description = procedure.description ?? '';
  return (
    <article className={styles.card} data-testid="document-card" data-procedure-id={procedure.procedureId}>
      <button
        type="button"
        className={`${styles.cardOpen} ${confirmed ? styles.cardOpenLower : ''}`}
        onClick={() => void provider.openDocument(procedure, primary)}
        data-testid="document-open"
      >
        <span className={styles.cardTitle}>{procedure.title ?? ''}</span>
        <Icon d={ICONS.forward} size={18} className={styles.forward} />
        {description !== '' && <span className={styles.cardDescription}>{description}</span>}
      </button>
      {asks && (
        <>
          <hr className={styles.divider} />
          <button
            type="button"
            className={styles.markAsRead}
            onClick={() => {
              // The provider decides what the tap shows. A document that has not been viewed yet
              // gets a message to open it first; a viewed one gets the dialog that asks for the
              // confirmation.
              provider.showMarkAsReadPopup(procedure, false);
            }}
            data-testid="mark-as-read"
          >
            {provider.translate('markAsRead')}
          </button>
        </>
      )}
      {confirmed && <ReadConfirmedBadge label={texts.readingConfirmed} />}
    </article>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}

/**
 * The spinner has no visible text, so the label is what a screen reader announces; the pages pass
 * their title.
 */
function Spinner({ label }: { label: string }) {
  return (
    <Centred>
      <div className={styles.spinner} role="progressbar" aria-label={label} />
    </Centred>
  );
}

function CardsList({ procedures, provider }: { procedures: readonly DocumentProcedure[]; provider: DocumentsModuleProvider }) {
  // The procedure id is the React key, so the ids within one list must differ for React to match
  // cards to documents after a reload.
  return (
    <ul className={styles.cards} data-testid="documents-results">
      {procedures.map((procedure) => (
        <li key={procedure.procedureId}>
          <DocumentCard procedure={procedure} provider={provider} />
        </li>
      ))}
    </ul>
  );
}

function CategoryList({ categories, provider }: { categories: readonly DocumentCategory[]; provider: DocumentsModuleProvider }) {
  return (
    <ul className={styles.categories} data-testid="documents-categories">
      {categories.map((category) => (
        <li key={category.id} className={styles.categoryRow}>
          <button
            type="button"
            className={styles.category}
            onClick={() => {
              provider.openCategory(category);
            }}
          >
            <Icon d={ICONS.folder} className={styles.folder} />
            <span>{category.name ?? ''}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** "documents": the search, the signature filter and the categories or the found documents. */
export function DocumentsPage({ args }: { args: DocumentsPageArguments }) {
  const primary = useAppTheme().tenant.primary;
  // With an `itemId` the provider opens that document by itself after loading; an id that matches
  // no document opens nothing, and the page simply shows its list.
  const provider = useListenable(useProvider(() => new DocumentsModuleProvider(args.itemId, primary)));
  const texts = useAppLocalizations();
  let body;
  // Loading is tested before the data, since otherwise a page still waiting for its first answer
  // would claim that there are no documents. After a failed load `loading` is false and `data`
  // undefined, so the second branch shows that text.
  if (provider.loading) body = <Spinner label={args.title} />;
  else if (!provider.data) body = <Centred>{provider.translate('noDocuments')}</Centred>;
  else {
    // The lower part depends only on `filtered`: with entries it shows their cards, and when empty
    // the categories. A search without a match therefore shows the categories too. The signature
    // button counts as pressed when cards are listed while the search field is empty; otherwise
    // `aria-pressed` is left out, not set to false.
    body = (
      <div className={styles.column}>
        <div className={styles.searchRow}>
          <label className={styles.search}>
            <Icon d={ICONS.search} size={20} className={styles.searchIcon} />
            <input
              type="search"
              className={styles.searchInput}
              value={provider.searchText}
              aria-label={provider.translate('search')}
              placeholder={provider.translate('search')}
              onChange={(event) => {
                // The input is controlled: it displays `provider.searchText`, so the provider has
                // to store the typed text and notify, or the typed characters would disappear
                // again.
                provider.filterByTitle(event.target.value);
              }}
              data-testid="documents-search"
            />
          </label>
          {provider.hasReadingConfirmationDocs && (
            <button
              type="button"
              className={styles.signature}
              aria-label={texts.documentsSignatureFilter}
              aria-pressed={provider.filtered.length > 0 && provider.searchText === '' ? true : undefined}
              onClick={() => {
                // Tapped over search results, the filter first empties the list, which brings the
                // categories back; the next tap lists the documents that ask for a confirmation.
                provider.toggleReadingConfirmationFilter();
              }}
              data-testid="signature-filter"
            >
              <Icon d={ICONS.signature} size={30} />
            </button>
          )}
        </div>
        <div className={styles.scroll}>
          {provider.filtered.length > 0 ? (
            <CardsList procedures={provider.filtered} provider={provider} />
          ) : (
            <CategoryList categories={provider.data.categories} provider={provider} />
          )}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="documents-page">
      <PrimaryAppBar title={args.title} />
      {body}
    </div>
  );
}

/** "category_documents": the documents of one category, on the documents page's provider. */
export function CategoryDocumentsPage({ args }: { args: CategoryDocumentsArguments<DocumentsModuleProvider> }) {
  // The provider is taken from the route and not created here, so a reload after a mark reaches
  // this page as well as the one that opened it.
  const provider = useListenable(args.documentsProvider);
  const category = args.category;
  // The route's category is checked at run time, because a plain object with the same fields would
  // pass unnoticed until something relied on the record class. The check comes after the hook, so
  // the hook runs on every render.
  if (!(category instanceof DocumentCategory)) throw new TypeError('the route holds no documents category');
  const title = category.name ?? '';
  let body;
  if (provider.loading) body = <Spinner label={title} />;
  else {
    // The list is asked for on each render, so it follows the provider's current records. A
    // category without documents gives an empty list and the "noDocuments" text.
    const documents = provider.documentsOfCategory(category);
    body =
      documents.length === 0 ? (
        <Centred>{provider.translate('noDocuments')}</Centred>
      ) : (
        <div className={styles.scroll}>
          <CardsList procedures={documents} provider={provider} />
        </div>
      );
  }
  return (
    <div className={styles.page} data-testid="category-documents-page">
      <PrimaryAppBar title={title} />
      {body}
    </div>
  );
}

/** The PDF file a text document is shared as: its title reduced to a safe base name. */
export function sharedPdfName(title: string): string {
  // Only the title's safe stem is used, then ".pdf" is added: "../../etc/passwd" gives
  // "passwd.pdf" and "a:b*c?" gives "a_b_c_.pdf".
  return `${safeBaseName(title).stem}.pdf`;
}

/** Shares the text as a PDF of the documents folder; a failure is not shown. */
export async function shareAsPdf(html: string, title: string, converter: HtmlToPdf = htmlToPdf()): Promise<void> {
  // Without a documents folder the conversion still runs, but the share step below is skipped.
  const directory = serviceLocator.get(StorageManager).documentsDirectory ?? '';
  const fileName = sharedPdfName(title);
  // The page starts this function without awaiting it, so a failed conversion or share has to be
  // caught here; otherwise it would surface as an unhandled rejection.
  try {
    // The conversion must finish first, because `share` gets only the folder and the file name and
    // needs the file to be there.
    await converter.convert(html, directory, fileName);
    if (directory !== '') await converter.share(directory, fileName, title);
  } catch {
    // Nothing to tell the user: the share sheet simply does not open.
  }
}

/** A link in a text document: opened when the platform can open it, else nothing opens. */
function openTextLink(address: string): void {
  if (!launchableUrl(address)) return;
  // An address that passed the check can still fail to launch, and the exception would otherwise
  // escape into the link's click handling.
  try {
    launchUrl(address);
  } catch {
    // Could not launch it: nothing opens.
  }
}

/** "file_page": an HTML text document, its signature action and sharing as PDF. */
export function DocumentTextPage({ args }: { args: DocumentTextPageArguments }) {
  const texts = useAppLocalizations();
  const onConfirm = args.onConfirm;
  // The signature action exists only when the route brought an `onConfirm`; for other documents
  // the bar gets an empty list of actions.
  const actions = onConfirm
    ? [
        <button
          key="confirm"
          type="button"
          className={styles.barAction}
          aria-label={serviceLocator.get(StringsManager).translate('readingConfirmation')}
          onClick={onConfirm}
          data-testid="confirm-reading"
        >
          <Icon d={ICONS.signature} size={30} />
        </button>,
      ]
    : [];
  // The displayed text and the shared PDF both start from `args.html`. Links go through
  // `openTextLink`, so the handler and not the HTML decides what a tap opens.
  return (
    <div className={styles.page} data-testid="document-text-page">
      <PrimaryAppBar title={args.title} actions={actions} />
      <div className={styles.scroll}>
        <SafeHtml html={args.html} className={styles.html} onLink={openTextLink} testId="document-html" />
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label={texts.documentShareAsPdf}
        onClick={() => void shareAsPdf(args.html, args.title)}
        data-testid="share-pdf"
      >
        <Icon d={ICONS.share} />
      </button>
    </div>
  );
}
