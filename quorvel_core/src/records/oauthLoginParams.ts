import { defineRecord, list, text, textMember, type RecordInput } from './fields.ts';

const oauthLoginParamsFields = {
  client_name: text(),
  client_id: text(),
  client_secret: text().secret(),
  scopes: list(textMember).frozen(),
  /** The authorization endpoint. */
  auth_endpoint: text(),
  token_endpoint: text(),
  redirect_url: text(),
  /** A GET of this address signs the user out at the provider. */
  logout_url: text(),
};

export type OAuthLoginParamsFields = RecordInput<typeof oauthLoginParamsFields>;

/**
 * The tenant's OAuth 2.0 client settings, from the asset "assets/" + club word + "/login_params.json".
 * The client secret is not part of that asset: it is a build setting, handed in by the loader.
 */
export class OAuthLoginParams extends defineRecord<OAuthLoginParams>('OAuthLoginParams')(oauthLoginParamsFields) {
  /** The same parameters with the secret given (or replaced). */
  withClientSecret(secret: string | undefined): OAuthLoginParams {
    const { client_name, client_id, scopes, auth_endpoint, token_endpoint, redirect_url, logout_url } = this;
    return new OAuthLoginParams({ client_name, client_id, client_secret: secret, scopes, auth_endpoint, token_endpoint, redirect_url, logout_url });
  }
}
