// Build settings of the server clients, read from `import.meta.env`.
interface ImportMetaEnv {
  /** The tenant's OAuth client secret; a build setting, never a file in the bundle. */
  readonly VITE_OAUTH_CLIENT_SECRET?: string;
  /** The Pellor identity provider's token endpoint (path "/nidp/oauth/nam/token"). */
  readonly VITE_PELLOR_TOKEN_ENDPOINT?: string;
  /** The app's registration at the Pellor identity provider (a UUID). */
  readonly VITE_PELLOR_CLIENT_ID?: string;
  /** That registration's secret; a build setting, never a file in the bundle. */
  readonly VITE_PELLOR_CLIENT_SECRET?: string;
  /** The Corvin foundation's access-token service (path "/InternetPersonalService.svc/GetAccessRoleToken"). */
  readonly VITE_CORVIN_TOKEN_SERVICE?: string;
}
