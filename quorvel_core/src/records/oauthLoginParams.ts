import { REDACTED } from '../foundation/redact.ts';
import { fieldsOf, readList, readString, recordText, textItem } from './read.ts';

export interface OAuthLoginParamsFields {
  client_name?: string | undefined;
  client_id?: string | undefined;
  client_secret?: string | undefined;
  scopes?: readonly string[] | undefined;
  auth_endpoint?: string | undefined;
  token_endpoint?: string | undefined;
  redirect_url?: string | undefined;
  logout_url?: string | undefined;
}

/**
 * The tenant's OAuth 2.0 client settings, from the asset "assets/" + club word + "/login_params.json".
 * The client secret is not part of that asset: it is a build setting, handed in by the loader.
 */
export class OAuthLoginParams implements OAuthLoginParamsFields {
  readonly client_name: string | undefined;
  readonly client_id: string | undefined;
  readonly client_secret: string | undefined;
  readonly scopes: readonly string[] | undefined;
  /** The authorization endpoint. */
  readonly auth_endpoint: string | undefined;
  readonly token_endpoint: string | undefined;
  readonly redirect_url: string | undefined;
  /** A GET of this address signs the user out at the provider. */
  readonly logout_url: string | undefined;

  constructor(fields: OAuthLoginParamsFields = {}) {
    this.client_name = fields.client_name;
    this.client_id = fields.client_id;
    this.client_secret = fields.client_secret;
    this.scopes = fields.scopes ? Object.freeze([...fields.scopes]) : undefined;
    this.auth_endpoint = fields.auth_endpoint;
    this.token_endpoint = fields.token_endpoint;
    this.redirect_url = fields.redirect_url;
    this.logout_url = fields.logout_url;
  }

  static fromJson(json: unknown): OAuthLoginParams {
    const f = fieldsOf(json, 'OAuthLoginParams');
    return new OAuthLoginParams({
      client_name: readString(f, 'client_name'),
      client_id: readString(f, 'client_id'),
      client_secret: readString(f, 'client_secret'),
      scopes: readList(f, 'scopes', textItem),
      auth_endpoint: readString(f, 'auth_endpoint'),
      token_endpoint: readString(f, 'token_endpoint'),
      redirect_url: readString(f, 'redirect_url'),
      logout_url: readString(f, 'logout_url'),
    });
  }

  /** The same parameters with the secret given (or replaced). */
  withClientSecret(secret: string | undefined): OAuthLoginParams {
    return new OAuthLoginParams({
      client_name: this.client_name,
      client_id: this.client_id,
      client_secret: secret,
      scopes: this.scopes,
      auth_endpoint: this.auth_endpoint,
      token_endpoint: this.token_endpoint,
      redirect_url: this.redirect_url,
      logout_url: this.logout_url,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      client_name: this.client_name ?? null,
      client_id: this.client_id ?? null,
      client_secret: this.client_secret ?? null,
      scopes: this.scopes ? [...this.scopes] : null,
      auth_endpoint: this.auth_endpoint ?? null,
      token_endpoint: this.token_endpoint ?? null,
      redirect_url: this.redirect_url ?? null,
      logout_url: this.logout_url ?? null,
    };
  }

  toString(): string {
    return recordText('OAuthLoginParams', { ...this.toJson(), client_secret: this.client_secret === undefined ? undefined : REDACTED });
  }
}
