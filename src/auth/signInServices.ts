// The sign-in's implementations that the first frame does not need: a chunk of their own, loaded by
// the start road right after the first frame.
export { AuthManagerImplementation } from './authManager.ts';
export { PincodeProvider } from './pincode/pincodeProvider.ts';
