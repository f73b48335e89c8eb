// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { loadOAuthLoginParams } from './loginParams.ts';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const asset = () => readFile(new URL('../../assets/talvo/login_params.json', import.meta.url), 'utf8');

describe('OAuth login parameters', () => {
  it('the bundled asset holds no client secret', async () => {
    expect(JSON.parse(await asset())).not.toHaveProperty('client_secret');
  });

  it('reads the asset and takes the secret from the build, never from a file', async () => {
    // The spread comes first, so `from-a-file` stands in the served JSON whatever the asset holds.
    const withSecretInFile = JSON.stringify({ ...(JSON.parse(await asset()) as object), client_secret: 'from-a-file' });
    const seen: string[] = [];
    // `baseUrl` has to be given: the node environment has no `document` to take a base from.
    const params = await loadOAuthLoginParams('talvo', {
      baseUrl: 'http://127.0.0.1/app/',
      clientSecret: 'from-the-build',
      fetch: (input) => {
        seen.push(input);
        return Promise.resolve(new Response(withSecretInFile));
      },
    });
    // The asset path has no leading slash, so it resolves below `/app/` and not at the host's
    // root.
    expect(seen).toEqual(['http://127.0.0.1/app/assets/talvo/login_params.json']);
    expect(params.client_id).toBe('talvo-campus-app');
    expect(params.scopes).toEqual(['openid', 'profile', 'offline_access']);
    expect(params.client_secret).toBe('from-the-build');
  });
});
