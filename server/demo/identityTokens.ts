/**
 * The signing key of the stand-in's identity providers: ID tokens are JSON web tokens signed with
 * RS256 by one key made when the server starts, and checked against it when the app hands them on.
 */
import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';

export interface TokenSigner {
  sign(claims: Record<string, unknown>): string;
  /** The claims of a token this signer issued and that has not expired; undefined otherwise. */
  verify(token: string, issuer: string): Record<string, unknown> | undefined;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function createTokenSigner(now: () => number = Date.now): TokenSigner {
  const { privateKey, publicKey }: { privateKey: KeyObject; publicKey: KeyObject } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomBytes(8).toString('hex');
  return {
    sign(claims) {
      const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid }));
      const payload = base64url(JSON.stringify(claims));
      const signature = sign('sha256', Buffer.from(`${header}.${payload}`), privateKey).toString('base64url');
      return `${header}.${payload}.${signature}`;
    },
    verify(token, issuer) {
      const [header, payload, signature] = token.split('.');
      if (!header || !payload || !signature) return undefined;
      if (!verify('sha256', Buffer.from(`${header}.${payload}`), publicKey, Buffer.from(signature, 'base64url'))) return undefined;
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        return undefined;
      }
      if (typeof claims !== 'object' || claims === null) return undefined;
      const fields = claims as Record<string, unknown>;
      if (fields.iss !== issuer) return undefined;
      if (typeof fields.exp !== 'number' || fields.exp * 1000 <= now()) return undefined;
      return fields;
    },
  };
}

/** A random opaque value (codes, tokens, ids). */
export function opaque(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** The origin the request was sent to, as the browser saw it. */
export function originOf(headers: Record<string, string | string[] | undefined>): string {
  const host = headers.host;
  const forwarded = headers['x-forwarded-proto'];
  const protocol = typeof forwarded === 'string' ? forwarded : 'http';
  return `${protocol}://${typeof host === 'string' ? host : '127.0.0.1'}`;
}
