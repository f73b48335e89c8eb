import { defineRecord, jsonTextObject, raw, text, type RecordInput } from './fields.ts';

const userProfileFields = {
  Email: text(),
  /** Any JSON value, kept as it came. */
  StudentCourses: raw(),
  ContactSurName: text(),
  Error: text(),
  Hospital: text(),
  ContactName: text(),
  Cell: text(),
  /** The photo as Base64 text; shown by its length only. */
  Base64Image: text().byLength(),
  StudentID: text(),
};

export type UserProfileFields = RecordInput<typeof userProfileFields>;

/** The profile fields the profile page shows and edits. */
export class UserProfileRecord extends defineRecord<UserProfileRecord>('UserProfileRecord')(userProfileFields) {}

/** The data of the profile answer: the JSON text under "profile", read as the profile; written as an object, not as a text. */
export class UserProfileEnvelope extends defineRecord<UserProfileEnvelope>('UserProfileEnvelope')({
  profile: jsonTextObject(UserProfileRecord).required(),
}) {}
