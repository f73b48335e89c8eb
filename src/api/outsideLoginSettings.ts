import { simEnabled } from '../platform/campusSim.ts';

/**
 * The settings of the outside logins: the Pellor token endpoint and client registration, and the
 * Corvin token service. They are build settings; in the development and test builds the defaults
 * point at the stand-in server on this machine, a release build has no defaults, and no secret has a
 * default anywhere.
 */
export interface OutsideLoginSettings {
  /** Absent when a release build names none: the login then refuses before sending anything. */
  pellorTokenEndpoint: string | undefined;
  pellorClientId: string | undefined;
  /** Absent when the build has none: the Pellor login then refuses before sending anything. */
  pellorClientSecret: string | undefined;
  corvinTokenService: string | undefined;
}

/** Where the stand-in server listens in development (`npm start`). */
export const STAND_IN_ORIGIN = 'http://127.0.0.1:8787';
export const PELLOR_TOKEN_PATH = '/nidp/oauth/nam/token';
export const CORVIN_TOKEN_PATH = '/InternetPersonalService.svc/GetAccessRoleToken';
/** The stand-in's demo registration; not a secret. */
export const DEMO_PELLOR_CLIENT_ID = '6f1c2a9e-3b7d-4c1e-9a52-0d8e4b7f1c3a';

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

export function outsideLoginSettings(env: Partial<ImportMetaEnv> = import.meta.env): OutsideLoginSettings {
  // Read here, not as a parameter, so that a release build drops the stand-in defaults altogether.
  const simulated = simEnabled;
  return {
    pellorTokenEndpoint: setting(env.VITE_PELLOR_TOKEN_ENDPOINT) ?? (simulated ? `${STAND_IN_ORIGIN}${PELLOR_TOKEN_PATH}` : undefined),
    pellorClientId: setting(env.VITE_PELLOR_CLIENT_ID) ?? (simulated ? DEMO_PELLOR_CLIENT_ID : undefined),
    pellorClientSecret: setting(env.VITE_PELLOR_CLIENT_SECRET),
    corvinTokenService: setting(env.VITE_CORVIN_TOKEN_SERVICE) ?? (simulated ? `${STAND_IN_ORIGIN}${CORVIN_TOKEN_PATH}` : undefined),
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class InsecureEndpointError extends Error {
  constructor(what: string) {
    super(`The ${what} address must be an https address`);
    this.name = 'InsecureEndpointError';
  }
}

/**
 * The address to send credentials to: https, or plain http only to this machine's loopback (where
 * the stand-in plays the outside services). Anything else is refused.
 */
export function credentialsEndpoint(address: string | undefined, what: string): URL {
  let url: URL;
  try {
    url = new URL(address ?? '');
  } catch {
    throw new InsecureEndpointError(what);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url;
  throw new InsecureEndpointError(what);
}
