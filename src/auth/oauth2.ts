import type * as OAuth from 'oauth4webapi';
import {
  ApiException,
  ErrorType,
  type HttpClient,
  log,
  OAuthLoginArguments,
  type OAuthLoginParams,
  registerSecret,
  StorageKey,
  type StorageManager,
} from 'quorvel_core';

const tag = 'auth manager implementation';

/** What an OAuth 2.0 sign-in keeps in the secure store under "oauth2Credentials". */
export interface OAuthCredentials {
  accessToken: string | null;
  refreshToken: string | null;
  idToken: string | null;
  tokenEndpoint: string | null;
  scopes: string[];
  /** Milliseconds since the epoch; null when the provider gave no lifetime. */
  expiration: number | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The stored credentials, read field by field; anything unreadable counts as no credentials. */
export function readCredentials(json: unknown): OAuthCredentials | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const f = json as Record<string, unknown>;
  return {
    accessToken: textOrNull(f.accessToken),
    refreshToken: textOrNull(f.refreshToken),
    idToken: textOrNull(f.idToken),
    tokenEndpoint: textOrNull(f.tokenEndpoint),
    scopes: Array.isArray(f.scopes) ? f.scopes.filter((scope): scope is string => typeof scope === 'string') : [],
    expiration: typeof f.expiration === 'number' && Number.isFinite(f.expiration) ? f.expiration : null,
  };
}

/** Whether two addresses name the same place: scheme, host, port and path, compared exactly. */
export function sameRedirectTarget(returned: URL, expected: URL): boolean {
  return (
    returned.protocol === expected.protocol &&
    returned.hostname === expected.hostname &&
    returned.port === expected.port &&
    returned.pathname === expected.pathname
  );
}

const DISCOVERY_TIMEOUT_MS = 10_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Plain HTTP is allowed to the loopback stand-in only; every other provider must be HTTPS. */
function insecureAllowed(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The issuer a provider without a setting or a discovery document is taken to be: the folder of the
 * authorization endpoint ("https://login.example/oauth2/authorize" gives "https://login.example/oauth2").
 */
export function issuerOf(authEndpoint: string): string {
  const url = new URL(authEndpoint);
  const folder = url.pathname.replace(/\/[^/]*$/, '');
  return `${url.origin}${folder}`;
}

export interface OAuth2FlowsOptions {
  storage: StorageManager;
  /** Shows the provider's authorization page; yields the address it was sent back to, or nothing. */
  openAuthorizationPage: (args: OAuthLoginArguments) => Promise<unknown>;
  /** The redirect address this platform can catch for the tenant's configured one. */
  redirectFor?: (configured: string) => string;
  /** The HTTP client of the logout request. */
  client: HttpClient;
  /**
   * The issuer the ID tokens must name (a build setting). Without it, the issuer of the provider's
   * discovery document, and without one the folder of the authorization endpoint.
   */
  issuer?: string | undefined;
  fetch?: typeof fetch;
  now?: () => number;
}

function loginFailure(): ApiException {
  return new ApiException(undefined, ErrorType.loginError);
}

let library: typeof OAuth | undefined;

/** The OAuth library: fetched for the first OAuth sign-in or token refresh, never on the start road. */
async function oauthLibrary(): Promise<typeof OAuth> {
  library ??= await import('oauth4webapi');
  return library;
}

/** The text of an OAuth library failure, without anything the provider may have echoed back. */
function oauthFailureText(error: unknown): string {
  const oauth = library;
  if (!oauth) return error instanceof Error ? error.message : 'unknown failure';
  if (error instanceof oauth.ResponseBodyError) return `${error.error}${error.error_description ? `: ${error.error_description}` : ''}`;
  if (error instanceof oauth.AuthorizationResponseError) return `authorization refused: ${error.error}`;
  if (error instanceof Error) return error.message;
  return 'unknown failure';
}

/** The OAuth 2.0 authorization-code sign-in with PKCE, its silent refresh and the provider logout. */
export class OAuth2Flows {
  private readonly storage: StorageManager;
  private readonly now: () => number;
  /** Issuers read from discovery documents, by authorization endpoint. */
  private readonly discovered = new Map<string, string>();

  constructor(private readonly options: OAuth2FlowsOptions) {
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
  }

  private async server(params: OAuthLoginParams, tokenEndpoint?: string | null): Promise<OAuth.AuthorizationServer> {
    if (!params.auth_endpoint || !(tokenEndpoint ?? params.token_endpoint)) throw new Error('the OAuth parameters name no endpoints');
    return {
      issuer: await this.expectedIssuer(params.auth_endpoint),
      authorization_endpoint: params.auth_endpoint,
      token_endpoint: tokenEndpoint ?? params.token_endpoint,
    };
  }

  private async expectedIssuer(authEndpoint: string): Promise<string> {
    const setting = this.options.issuer?.trim();
    if (setting) return setting;
    const known = this.discovered.get(authEndpoint);
    if (known) return known;
    const found = await this.discoverIssuer(authEndpoint);
    if (found === undefined) return issuerOf(authEndpoint);
    this.discovered.set(authEndpoint, found);
    return found;
  }

  /**
   * The issuer of the provider's OpenID discovery document, looked for beside the authorization
   * endpoint and at the host's root; a document that describes another authorization endpoint is
   * not this provider's.
   */
  private async discoverIssuer(authEndpoint: string): Promise<string | undefined> {
    const endpoint = new URL(authEndpoint);
    if (endpoint.protocol !== 'https:' && !insecureAllowed(authEndpoint)) return undefined;
    const candidates = new Set([`${issuerOf(authEndpoint)}/.well-known/openid-configuration`, `${endpoint.origin}/.well-known/openid-configuration`]);
    const fetchOf = this.options.fetch ?? fetch;
    for (const address of candidates) {
      try {
        const response = await fetchOf(address, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(DISCOVERY_TIMEOUT_MS) });
        if (!response.ok) continue;
        const document = (await response.json()) as { issuer?: unknown; authorization_endpoint?: unknown };
        if (typeof document.issuer !== 'string' || document.issuer === '' || typeof document.authorization_endpoint !== 'string') continue;
        const described = new URL(document.authorization_endpoint);
        if (described.origin !== endpoint.origin || described.pathname !== endpoint.pathname) continue;
        log.info(`oauth issuer from the discovery document: ${document.issuer}`, tag, 'discoverIssuer');
        return document.issuer;
      } catch {
        // No document here: try the next place, then fall back.
      }
    }
    return undefined;
  }

  private client(params: OAuthLoginParams): OAuth.Client {
    if (!params.client_id) throw new Error('the OAuth parameters name no client');
    return { client_id: params.client_id };
  }

  /** The client secret travels in the request body, never as basic authentication. */
  private clientAuth(oauth: typeof OAuth, params: OAuthLoginParams): OAuth.ClientAuth {
    return params.client_secret ? oauth.ClientSecretPost(params.client_secret) : oauth.None();
  }

  private requestOptions(oauth: typeof OAuth, endpoint: string, extra: Record<string, string> = {}): OAuth.TokenEndpointRequestOptions {
    const options: OAuth.TokenEndpointRequestOptions = { additionalParameters: extra };
    if (this.options.fetch) options[oauth.customFetch] = this.options.fetch;
    // The stand-in provider runs on loopback without TLS; every other endpoint must be HTTPS.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (insecureAllowed(endpoint)) options[oauth.allowInsecureRequests] = true;
    return options;
  }

  /** The stored credentials, or undefined. */
  storedCredentials(): OAuthCredentials | undefined {
    if (!this.storage.containsKey(StorageKey.oauth2Credentials)) return undefined;
    return readCredentials(this.storage.getJson(StorageKey.oauth2Credentials));
  }

  hasStoredCredentials(): boolean {
    return this.storage.containsKey(StorageKey.oauth2Credentials);
  }

  removeCredentials(): void {
    this.storage.remove(StorageKey.oauth2Credentials);
  }

  private storeCredentials(credentials: OAuthCredentials): void {
    // A refresh replaces the tokens: the old ones are no longer masked, so they never pile up.
    registerSecret(credentials.accessToken, { slot: 'oauth2.accessToken' });
    registerSecret(credentials.refreshToken, { slot: 'oauth2.refreshToken' });
    registerSecret(credentials.idToken, { slot: 'oauth2.idToken' });
    this.storage.setString(StorageKey.oauth2Credentials, JSON.stringify(credentials));
  }

  private credentialsOf(response: OAuth.TokenEndpointResponse, endpoint: string, scopes: readonly string[], previous?: OAuthCredentials): OAuthCredentials {
    return {
      accessToken: response.access_token,
      // A refresh answer without a new refresh token keeps the old one.
      refreshToken: response.refresh_token ?? previous?.refreshToken ?? null,
      idToken: response.id_token ?? previous?.idToken ?? null,
      tokenEndpoint: endpoint,
      scopes: response.scope ? response.scope.split(' ').filter((scope) => scope !== '') : [...scopes],
      expiration: typeof response.expires_in === 'number' ? this.now() + response.expires_in * 1000 : null,
    };
  }

  /**
   * The access token of the stored credentials, refreshed first when they have expired. Expired
   * credentials that cannot be refreshed are removed and fail, so that the caller signs in
   * interactively instead of sending a token the provider no longer honours.
   */
  async silentLogin(params: OAuthLoginParams): Promise<string> {
    const method = '_oauthSilentLogin';
    const credentials = this.storedCredentials();
    const expired = credentials?.expiration !== null && credentials?.expiration !== undefined && credentials.expiration <= this.now();
    const refreshable = Boolean(credentials?.refreshToken && credentials.tokenEndpoint);
    log.info(`trying oauth silent login: credentials expired? ${String(expired)}, can refresh? ${String(refreshable)}`, tag, method);
    if (expired && !refreshable) {
      this.removeCredentials();
      log.error('oauth credentials expired and cannot be refreshed', tag, method);
      throw new Error('cant get oauth access token');
    }
    if (!expired) {
      const token = credentials?.accessToken ?? null;
      if (token !== null) return token;
      this.removeCredentials();
      log.error(`oauth access token is null and oauth2CredentialsKey exist: ${String(this.hasStoredCredentials())})`, tag, method);
      throw new Error('cant get oauth access token');
    }
    const endpoint = credentials.tokenEndpoint ?? '';
    const refreshToken = credentials.refreshToken ?? '';
    const scopes = credentials.scopes.length ? credentials.scopes : (params.scopes ?? []);
    const oauth = await oauthLibrary();
    const as = await this.server(params, endpoint);
    const client = this.client(params);
    const response = await oauth.refreshTokenGrantRequest(
      as,
      client,
      this.clientAuth(oauth, params),
      refreshToken,
      this.requestOptions(oauth, endpoint, scopes.length ? { scope: scopes.join(' ') } : {}),
    );
    const answer = await oauth.processRefreshTokenResponse(as, client, response);
    const refreshed = this.credentialsOf(answer, endpoint, scopes, credentials);
    if (!refreshed.accessToken) {
      this.removeCredentials();
      log.error(`oauth refresh token is null and oauth2CredentialsKey exist: ${String(this.hasStoredCredentials())})`, tag, method);
      throw new Error('cant get oauth refresh token');
    }
    this.storeCredentials(refreshed);
    return refreshed.accessToken;
  }

  /**
   * The authorization-code grant with PKCE (S256) and a `state` checked on return. The address the
   * page hands back must be the redirect address itself (scheme, host, port and path).
   */
  async interactiveLogin(params: OAuthLoginParams): Promise<string> {
    const method = '_oauthInteractiveLogin';
    const oauth = await oauthLibrary();
    const as = await this.server(params);
    const client = this.client(params);
    const configuredRedirect = params.redirect_url;
    if (!configuredRedirect) throw new Error('the OAuth parameters name no redirect address');
    const redirect = this.options.redirectFor ? this.options.redirectFor(configuredRedirect) : configuredRedirect;
    const verifier = oauth.generateRandomCodeVerifier();
    const challenge = await oauth.calculatePKCECodeChallenge(verifier);
    const state = oauth.generateRandomState();
    const authorizationUrl = new URL(params.auth_endpoint ?? '');
    const query = authorizationUrl.searchParams;
    query.set('response_type', 'code');
    query.set('client_id', client.client_id);
    query.set('redirect_uri', redirect);
    query.set('code_challenge', challenge);
    query.set('code_challenge_method', 'S256');
    query.set('state', state);
    if (params.scopes?.length) query.set('scope', params.scopes.join(' '));

    this.removeCredentials();
    const result = await this.options.openAuthorizationPage(new OAuthLoginArguments(authorizationUrl, redirect));
    const returned = parseAddress(result);
    if (!returned) throw loginFailure();
    if (!sameRedirectTarget(returned, new URL(redirect))) {
      log.error('the sign-in came back to another address than the redirect address', tag, method);
      throw loginFailure();
    }
    const endpoint = as.token_endpoint ?? '';
    try {
      const callback = oauth.validateAuthResponse(as, client, returned.searchParams, state);
      const response = await oauth.authorizationCodeGrantRequest(
        as,
        client,
        this.clientAuth(oauth, params),
        callback,
        redirect,
        verifier,
        this.requestOptions(oauth, endpoint),
      );
      const answer = await oauth.processAuthorizationCodeResponse(as, client, response);
      const credentials = this.credentialsOf(answer, endpoint, params.scopes ?? []);
      this.storeCredentials(credentials);
      return answer.access_token;
    } catch (error) {
      log.error(`oauth code exchange failed: ${oauthFailureText(error)}`, tag, method);
      throw loginFailure();
    }
  }

  /** Signs out at the provider; anything but 200 fails with "error logging out of oauth". */
  async providerLogout(params: OAuthLoginParams): Promise<void> {
    if (!params.logout_url) throw new ApiException('error logging out of oauth');
    const response = await this.options.client.send({ method: 'GET', url: params.logout_url });
    if (response.status !== 200) throw new ApiException('error logging out of oauth');
  }
}

function parseAddress(value: unknown): URL | undefined {
  if (value instanceof URL) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}
