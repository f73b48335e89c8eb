import { OAuthLoginParams, parseBoundedJson } from 'quorvel_core';

/** Where the tenant's OAuth client parameters are bundled, relative to the page. */
export function loginParamsAsset(clubWord: string): string {
  return `assets/${clubWord}/login_params.json`;
}

/** The OAuth client secret is a build setting (never a bundled file); absent when the build has none. */
export function buildClientSecret(): string | undefined {
  const secret = import.meta.env.VITE_OAUTH_CLIENT_SECRET;
  return secret === undefined || secret === '' ? undefined : secret;
}

/**
 * The tenant's OAuth parameters: the asset's values with the client secret of the build. A secret
 * found in the asset itself is ignored, so that a file in the bundle never supplies one.
 */
export async function loadOAuthLoginParams(
  clubWord: string,
  options: { fetch?: (input: string) => Promise<Response>; baseUrl?: string; clientSecret?: string | undefined } = {},
): Promise<OAuthLoginParams> {
  const doFetch = options.fetch ?? ((input: string) => fetch(input));
  const url = new URL(loginParamsAsset(clubWord), options.baseUrl ?? document.baseURI).href;
  const response = await doFetch(url);
  if (!response.ok) throw new Error(`The login parameters could not be read (status ${response.status})`);
  const params = OAuthLoginParams.fromJson(parseBoundedJson(await response.text()));
  return params.withClientSecret('clientSecret' in options ? options.clientSecret : buildClientSecret());
}
