/*
 * Drives the Google Identity Services adapter against an in-memory fake passed in through its
 * loader, so no script is loaded. The fake keeps the callback handed to initialize and answers
 * from prompt, and the cases check what the adapter's promises and signed-in flag make of that
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { GisGoogleSignIn, GoogleSignInPlatformError, type GoogleIdentityApi } from './index.ts';

/** Google Identity Services as far as the adapter uses it: the test decides what the prompt does. */
class FakeIdentity implements GoogleIdentityApi {
  configs: { auto_select?: boolean | undefined }[] = [];
  answer: 'credential' | 'dismissed' = 'credential';
  disabled = 0;
  private callback: ((response: { credential?: string }) => void) | undefined;

  initialize(config: { client_id: string; callback: (response: { credential?: string }) => void; auto_select?: boolean }): void {
    this.configs.push({ auto_select: config.auto_select });
    // The adapter calls initialize before prompt, so the callback is in place when prompt answers;
    // without it the promise would never settle.
    this.callback = config.callback;
  }

  prompt(listener?: (moment: { isNotDisplayed(): boolean; isSkippedMoment(): boolean; isDismissedMoment(): boolean }) => void): void {
    if (this.answer === 'credential') {
      // The adapter reads the e-mail from the middle of three dot-separated parts. ID tokens carry
      // no base64 padding, so it is cut off here too.
      const payload = btoa(JSON.stringify({ email: 'noa.levi@student.campus.example' })).replace(/=+$/, '');
      this.callback?.({ credential: `eyJhbGciOiJSUzI1NiJ9.${payload}.sig` });
      return;
    }
    // One true moment is enough for the adapter to resolve with undefined.
    listener?.({ isNotDisplayed: () => false, isSkippedMoment: () => false, isDismissedMoment: () => true });
  }

  disableAutoSelect(): void {
    this.disabled++;
  }
}

describe('the Google Identity Services adapter', () => {
  it('signs in silently with automatic selection, interactively without, and remembers the account for the run', async () => {
    const api = new FakeIdentity();
    const google = new GisGoogleSignIn('client-1', () => Promise.resolve(api));
    expect(await google.isSignedIn()).toBe(false);
    const account = await google.signInSilently();
    expect(account?.email).toBe('noa.levi@student.campus.example');
    expect(account?.idToken).toMatch(/^eyJ/);
    await google.signIn();
    // Each sign-in initializes again, so the silent call records true and the interactive one
    // false.
    expect(api.configs.map((config) => config.auto_select)).toEqual([true, false]);
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(api.disabled).toBe(1);
    expect(await google.isSignedIn()).toBe(false);
  });

  it('a dismissed chooser answers no account', async () => {
    const api = new FakeIdentity();
    api.answer = 'dismissed';
    expect(await new GisGoogleSignIn('client-1', () => Promise.resolve(api)).signIn()).toBeUndefined();
  });

  it('a library that cannot be loaded is a platform failure', async () => {
    const google = new GisGoogleSignIn('client-1', () => Promise.reject(new Error('offline')));
    // The loader's plain Error must come out wrapped in the platform error type.
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInPlatformError);
  });
});
