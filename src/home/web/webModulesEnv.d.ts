interface ImportMetaEnv {
  /** Origins, besides a module's own, whose pages may use the action bridge; comma separated. */
  readonly VITE_WEB_MODULE_ORIGINS?: string;
  /** Hosts whose https addresses may carry the user's name, password and customer token; comma separated. */
  readonly VITE_WEB_MODULE_CREDENTIAL_HOSTS?: string;
  /** The customer's single-sign-on token service (its path "/ssoTokens/rest/v1/token"). */
  readonly VITE_SSO_TOKEN_SERVICE_URL?: string;
  /** The customer identity provider's login address, ending in "target=". */
  readonly VITE_SSO_LOGIN_URL?: string;
  /** The meeting service's domain whose links open in its app, and the host of its app links. */
  readonly VITE_MEETING_DOMAIN?: string;
  readonly VITE_MEETING_APP_HOST?: string;
}
