/** The SMS-code request and the silent login of the JSON family. */
export class CoreAuthManager {}
