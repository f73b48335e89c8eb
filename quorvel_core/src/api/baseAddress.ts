/** The maker's server origin for this process, set once at the start of core start-up. */
let baseServerAddress: string | undefined;

export function setBaseServerAddress(address: string): void {
  baseServerAddress = address;
}

export function getBaseServerAddress(): string {
  if (baseServerAddress === undefined) throw new Error('The base server address is not set yet');
  return baseServerAddress;
}
