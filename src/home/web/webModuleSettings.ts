// The settings of web modules. They come from the build's configuration; tests pass their own.

export interface WebModuleSettings {
  /** Origins besides a module's own whose top documents may use the bridge. */
  readonly bridgeOrigins: readonly string[];
  /** Hosts (lower case) whose https addresses may carry stored credentials and the customer token. */
  readonly credentialHosts: readonly string[];
  /** The single-sign-on token service; used only over https. */
  readonly ssoTokenServiceUrl: string | undefined;
  /** The identity provider's login address, ending in its "target=" query start. */
  readonly ssoLoginUrl: string | undefined;
  /** The meeting service's domain whose web links open in the meeting app. */
  readonly meetingDomain: string;
  /** The host written into the meeting app's join link. */
  readonly meetingAppHost: string;
  /** The App Store's link host: such links leave the app. */
  readonly appStoreHost: string;
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

export function defaultWebModuleSettings(): WebModuleSettings {
  const env = import.meta.env;
  return {
    bridgeOrigins: list(env.VITE_WEB_MODULE_ORIGINS),
    credentialHosts: list(env.VITE_WEB_MODULE_CREDENTIAL_HOSTS).map((host) => host.toLowerCase()),
    ssoTokenServiceUrl: env.VITE_SSO_TOKEN_SERVICE_URL,
    ssoLoginUrl: env.VITE_SSO_LOGIN_URL,
    meetingDomain: env.VITE_MEETING_DOMAIN ?? 'zoom.us',
    meetingAppHost: env.VITE_MEETING_APP_HOST ?? 'zoom.us',
    appStoreHost: 'apps.apple.com',
  };
}
