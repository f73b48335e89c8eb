import { defineEnum } from '../foundation/enumeration.ts';
import type { RoleRecord } from './roleRecord.ts';

/**
 * The login types, each with the authenticationModuleID the server names it by. "brannoc" also stands
 * for every id not listed; the single-sign-on modules ("6", "7", "9", "11", "15") need no credentials
 * typed into the app.
 */
export const LoginModule = defineEnum('LoginModule', {
  brannoc: { moduleId: '0' },
  plenor: { moduleId: '1' },
  microsoftSSO: { moduleId: '6' },
  pellor: { moduleId: '4' },
  firebase: { moduleId: '2' },
  google: { moduleId: '7' },
  oauth2: { moduleId: '9' },
  corvin: { moduleId: '10' },
  aad: { moduleId: '11' },
  orbit: { moduleId: '15' },
  smsLoginModuleId: { moduleId: '14' },
});
export type LoginModule = (typeof LoginModule.values)[number];

/** The argument of the route "oauthLogin". */
export class OAuthLoginArguments {
  constructor(
    readonly authorizationUrl: URL,
    readonly redirectUrl: string,
  ) {}
}

/** The argument of the route "corvinLoginCodePage": the provider that asked for the code, the role, and whether it is a re-login. */
export class CorvinLoginCodeArguments<Provider = unknown> {
  constructor(
    readonly provider: Provider,
    readonly role: RoleRecord,
    readonly relogin: boolean,
  ) {}
}
