// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentHeaders, metaPolicy, policyDirectives, scriptHash } from './contentPolicy.ts';

const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';

describe('the content policy', () => {
  it('of a release build: scripts only from the app, no inline script or eval, no loopback, no framing', () => {
    const meta = metaPolicy({ loopback: false });
    expect(directive(meta, 'script-src')).toBe("script-src 'self'");
    expect(directive(meta, 'object-src')).toBe("object-src 'none'");
    expect(directive(meta, 'base-uri')).toBe("base-uri 'self'");
    expect(meta).not.toMatch(/unsafe-eval|127\.0\.0\.1|localhost|frame-ancestors/);
    const headers = documentHeaders({ loopback: false });
    expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it.each([
    ['development and test builds', { loopback: true }, 'frame-src', "frame-src 'self' https: http://127.0.0.1:* http://localhost:*"],
    ['a build with Google sign-in', { loopback: false, googleSignIn: true }, 'script-src', "script-src 'self' https://accounts.google.com/gsi/client"],
    ['a build with analytics', { loopback: false, firebaseAnalytics: true }, 'script-src', "script-src 'self' https://www.googletagmanager.com"],
    ['the development server', { loopback: true, inlineScripts: ['a();'] }, 'script-src', `script-src 'self' ${scriptHash('a();')}`],
  ])('%s', (_, options, name, expected) => {
    expect(directive(metaPolicy(options), name)).toBe(expected);
  });

  it("hashes an inline script as the browser does (the text's SHA-256, base64)", () => {
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it('names each directive once', () => {
    const names = policyDirectives({ loopback: true, googleSignIn: true, firebaseAnalytics: true }).map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
  });
});
