import type { PrintServer } from './bridgeServices.ts';

/** What the bridge needs of the sign-in; the composition root hands it over (the sign-in imports the home). */
export interface WebModuleSignIn {
  /** The PIN page in the state asked for: true when passed, undefined when left without a result. */
  openPincode(state: 'setPin' | 'enterPin'): Promise<boolean | undefined>;
  printServer(): PrintServer | undefined;
  /** The signed-in user's id and customer token, for a module's link. */
  currentUser(): { id?: string | undefined; customerToken?: string | undefined } | undefined;
}

let signIn: WebModuleSignIn | undefined;

export function provideWebModuleSignIn(next: WebModuleSignIn | undefined): void {
  signIn = next;
}

export function webModuleSignIn(): WebModuleSignIn | undefined {
  return signIn;
}
