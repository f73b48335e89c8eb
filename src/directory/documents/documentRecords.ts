import { array, bool, dateTime, defineRecord, raw, text } from 'quorvel_core';

/** A category of documents; its description is checked and dropped. */
export class DocumentCategory extends defineRecord<DocumentCategory>('DocumentCategory')({
  id: text(),
  name: text(),
  description: raw().checked(),
}) {}

/** One document (the server calls it a procedure); a boolean that is absent counts as false. */
export class DocumentProcedure extends defineRecord<DocumentProcedure>('DocumentProcedure')({
  procedureId: text(),
  categoryId: text(),
  startDate: dateTime().required().checked(),
  endDate: dateTime().required().checked(),
  title: text(),
  language: text().checked(),
  /** "video", "file", "link"; anything else is an HTML text document. */
  procedureType: text(),
  /** The address of the video, file or link, or the HTML text itself. */
  procedureData: text().byLength(),
  groups: array((member): unknown => member)
    .required()
    .checked(),
  askReadingConfirmation: bool().or(false),
  userHasconfirmedReading: bool().or(false),
  userHasWatchItem: bool().or(false),
  description: text(),
  openInExternalBrowser: bool().or(false),
}) {}

/** The documents answer's data: the documents and their categories, in the server's order. */
export class DocumentsDataRecord extends defineRecord<DocumentsDataRecord>('DocumentsData')({
  procedures: array(DocumentProcedure).required(),
  categories: array(DocumentCategory).required(),
}) {}

/** The marks the app reports: a view on every opening, and the confirmed reading. */
export const MarkDocumentStatus = {
  viewed: { name: 'viewed', value: 1 },
  read: { name: 'read', value: 2 },
} as const;
export type MarkDocumentStatus = (typeof MarkDocumentStatus)[keyof typeof MarkDocumentStatus];
