import { OAuthLoginParams } from 'quorvel_core';
import { simEnabled } from '../campusSim.ts';
import type { OAuthBrowser } from './OAuthBrowser.ts';
import { PopupOAuthBrowser } from './popupOAuthBrowser.ts';

export { reachesRedirect, type OAuthBrowser } from './OAuthBrowser.ts';
export { isSignInReturnWindow, PopupOAuthBrowser, showSignInReturnPage, SIGN_IN_WINDOW_NAME, WEB_REDIRECT_PATH } from './popupOAuthBrowser.ts';
export { SimOAuthBrowser } from './simOAuthBrowser.ts';

/** Where the stand-in plays the tenant's identity provider. */
export const STAND_IN_PROVIDER_PREFIX = '/stand-in';

let chosen: OAuthBrowser | undefined;

/** The OAuth window of this run. */
export function oauthBrowser(): OAuthBrowser {
  chosen ??= new PopupOAuthBrowser({ webRedirectUrl: import.meta.env.VITE_OAUTH_WEB_REDIRECT_URL });
  return chosen;
}

function onStandIn(address: string | undefined, standIn: string): string | undefined {
  if (!address) return address;
  const url = new URL(address);
  return `${standIn}${STAND_IN_PROVIDER_PREFIX}${url.pathname}${url.search}`;
}

/**
 * The tenant's OAuth parameters as this build reaches the provider. Development and test builds
 * sign in at the stand-in, which plays the provider on the same paths; production builds use the
 * tenant's endpoints as they stand.
 */
export function providerParams(params: OAuthLoginParams, standInOrigin: string, simulated: boolean = simEnabled): OAuthLoginParams {
  if (!simulated) return params;
  return new OAuthLoginParams({
    client_name: params.client_name,
    client_id: params.client_id,
    client_secret: params.client_secret,
    scopes: params.scopes,
    auth_endpoint: onStandIn(params.auth_endpoint, standInOrigin),
    token_endpoint: onStandIn(params.token_endpoint, standInOrigin),
    redirect_url: params.redirect_url,
    logout_url: onStandIn(params.logout_url, standInOrigin),
  });
}
