/**
 * The Content-Security-Policy of the app's documents: the build writes it into index.html as a meta
 * element; the development server and the stand-in (serving a build) also send it as a header, with
 * the framing directives a meta element cannot carry.
 */
import { createHash } from 'node:crypto';

export interface PolicyOptions {
  /**
   * Development and test builds: the demo's web modules, pages and services run on this machine's
   * loopback over plain http.
   */
  loopback: boolean;
  /** Inline scripts a server writes into the page, allowed by their hashes (the development server writes none). */
  inlineScripts?: readonly string[];
  /** A build with a Google client id loads Google's sign-in script and its button's styles. */
  googleSignIn?: boolean;
  /** A build with a Firebase project loads the analytics tag script. */
  firebaseAnalytics?: boolean;
}

const GOOGLE_SIGN_IN_SCRIPT = 'https://accounts.google.com/gsi/client';
const GOOGLE_SIGN_IN_STYLE = 'https://accounts.google.com/gsi/style';
const ANALYTICS_TAG = 'https://www.googletagmanager.com';

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/** The base64 SHA-256 source of an inline script's exact text. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The policy's directives, in the order they are written. */
export function policyDirectives(options: PolicyOptions): [string, string[]][] {
  const loopback = options.loopback ? LOOPBACK : [];
  return [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        ...(options.inlineScripts ?? []).map(scriptHash),
        ...(options.googleSignIn === true ? [GOOGLE_SIGN_IN_SCRIPT] : []),
        ...(options.firebaseAnalytics === true ? [ANALYTICS_TAG] : []),
      ],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'", ...(options.googleSignIn === true ? [GOOGLE_SIGN_IN_STYLE] : [])]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['connect-src', ["'self'", 'https:', ...loopback]],
    ['worker-src', ["'self'"]],
    ['frame-src', ["'self'", 'https:', ...loopback]],
    ['form-action', ["'self'", 'https:', ...loopback]],
  ];
}

/** The policy for the page's meta element (no framing directives: a meta element cannot carry them). */
export function metaPolicy(options: PolicyOptions): string {
  return policyDirectives(options)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The headers a host sends with the app's documents. */
export function documentHeaders(options: PolicyOptions): Record<string, string> {
  return {
    'content-security-policy': `${metaPolicy(options)}; frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}
