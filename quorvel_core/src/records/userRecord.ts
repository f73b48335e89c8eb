import { REDACTED } from '../foundation/redact.ts';
import { fieldsOf, readString, recordText } from './read.ts';

export interface UserFields {
  id?: string | undefined;
  name?: string | undefined;
  user_id?: string | undefined;
  relogin_timeout?: string | undefined;
  user_email?: string | undefined;
  creditCardRegistered?: string | undefined;
  card_code?: string | undefined;
  profileMode?: string | undefined;
  profileImplementationType?: string | undefined;
  showProfileInSideMenu?: string | undefined;
  profilePageURL?: string | undefined;
  profileUpdateRequired?: string | undefined;
  customer_token?: string | undefined;
  club_id?: string | undefined;
  user_token?: string | undefined;
}

/** The user of a session, as every successful login answer returns it. All fields are texts. */
export class UserRecord implements UserFields {
  /** The user id; stored under "userId" and sent as the `token` of every JSON request. */
  readonly id: string | undefined;
  readonly name: string | undefined;
  /** The identification number; saved as the "id" of the role's encrypted credentials. */
  readonly user_id: string | undefined;
  /** Minutes after the last login at which the app must sign in again (decimal text). */
  readonly relogin_timeout: string | undefined;
  readonly user_email: string | undefined;
  readonly creditCardRegistered: string | undefined;
  /** Door-card code; a token login stores a non-empty one under "cardCodeForRosslare". */
  readonly card_code: string | undefined;
  readonly profileMode: string | undefined;
  readonly profileImplementationType: string | undefined;
  readonly showProfileInSideMenu: string | undefined;
  readonly profilePageURL: string | undefined;
  readonly profileUpdateRequired: string | undefined;
  /** Replaces "$$$CTOKEN$$$" in module addresses. */
  readonly customer_token: string | undefined;
  /** Super-club id (decimal text); never written, so a stored user has none. */
  readonly club_id: string | undefined;
  /** The SMS-code login's token, kept for later silent logins. */
  readonly user_token: string | undefined;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.user_id = fields.user_id;
    this.relogin_timeout = fields.relogin_timeout;
    this.user_email = fields.user_email;
    this.creditCardRegistered = fields.creditCardRegistered;
    this.card_code = fields.card_code;
    this.profileMode = fields.profileMode;
    this.profileImplementationType = fields.profileImplementationType;
    this.showProfileInSideMenu = fields.showProfileInSideMenu;
    this.profilePageURL = fields.profilePageURL;
    this.profileUpdateRequired = fields.profileUpdateRequired;
    this.customer_token = fields.customer_token;
    this.club_id = fields.club_id;
    this.user_token = fields.user_token;
  }

  static fromJson(json: unknown): UserRecord {
    const f = fieldsOf(json, 'UserRecord');
    return new UserRecord({
      id: readString(f, 'id'),
      name: readString(f, 'name'),
      user_id: readString(f, 'user_id'),
      relogin_timeout: readString(f, 'relogin_timeout'),
      user_email: readString(f, 'user_email'),
      creditCardRegistered: readString(f, 'creditCardRegistered'),
      card_code: readString(f, 'card_code'),
      profileMode: readString(f, 'profileMode'),
      profileImplementationType: readString(f, 'profileImplementationType'),
      showProfileInSideMenu: readString(f, 'showProfileInSideMenu'),
      profilePageURL: readString(f, 'profilePageURL'),
      profileUpdateRequired: readString(f, 'profileUpdateRequired'),
      customer_token: readString(f, 'customer_token'),
      club_id: readString(f, 'club_id'),
      user_token: readString(f, 'user_token'),
    });
  }

  /** The stored form ("currentUser"), keys in the fixed order; club_id is not written. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      user_id: this.user_id ?? null,
      relogin_timeout: this.relogin_timeout ?? null,
      user_email: this.user_email ?? null,
      creditCardRegistered: this.creditCardRegistered ?? null,
      card_code: this.card_code ?? null,
      profileMode: this.profileMode ?? null,
      profileImplementationType: this.profileImplementationType ?? null,
      showProfileInSideMenu: this.showProfileInSideMenu ?? null,
      profilePageURL: this.profilePageURL ?? null,
      profileUpdateRequired: this.profileUpdateRequired ?? null,
      customer_token: this.customer_token ?? null,
      user_token: this.user_token ?? null,
    };
  }

  /** The ids, tokens and card code act as credentials: only whether they are present is shown. */
  toString(): string {
    const masked = (value: string | undefined) => (value === undefined ? undefined : REDACTED);
    return recordText('UserRecord', {
      id: masked(this.id),
      name: this.name,
      user_id: masked(this.user_id),
      relogin_timeout: this.relogin_timeout,
      user_email: this.user_email,
      creditCardRegistered: this.creditCardRegistered,
      card_code: masked(this.card_code),
      profileMode: this.profileMode,
      profileImplementationType: this.profileImplementationType,
      showProfileInSideMenu: this.showProfileInSideMenu,
      profilePageURL: this.profilePageURL,
      profileUpdateRequired: this.profileUpdateRequired,
      customer_token: masked(this.customer_token),
      club_id: this.club_id,
      user_token: masked(this.user_token),
    });
  }
}
