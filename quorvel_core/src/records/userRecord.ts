import { defineRecord, text, type RecordInput } from './fields.ts';

const userFields = {
  /** The user id; stored under "userId" and sent as the `token` of every JSON request. */
  id: text().secret(),
  name: text(),
  /** The identification number; saved as the "id" of the role's encrypted credentials. */
  user_id: text().secret(),
  /** Minutes after the last login at which the app must sign in again (decimal text). */
  relogin_timeout: text(),
  user_email: text(),
  creditCardRegistered: text(),
  /** Door-card code; a token login stores a non-empty one under "cardCodeForRosslare". */
  card_code: text().secret(),
  profileMode: text(),
  profileImplementationType: text(),
  showProfileInSideMenu: text(),
  profilePageURL: text(),
  profileUpdateRequired: text(),
  /** Replaces "$$$CTOKEN$$$" in module addresses. */
  customer_token: text().secret(),
  /** Super-club id (decimal text); never written, so a stored user has none. */
  club_id: text().notWritten(),
  /** The SMS-code login's token, kept for later silent logins. */
  user_token: text().secret(),
};

export type UserFields = RecordInput<typeof userFields>;

/**
 * The user of a session, as every successful login answer returns it. All fields are texts; the ids,
 * tokens and card code act as credentials, so the text form shows only whether they are present.
 */
export class UserRecord extends defineRecord<UserRecord>('UserRecord')(userFields) {}
