/**
 * The one switch of the simulated services: they exist only in the development and test builds
 * (`VITE_CAMPUS_SIM`). A release build leaves every simulation and `window.__campusSim` out, and a
 * service it is not configured for is absent rather than simulated.
 */
export const simEnabled = import.meta.env.DEV || import.meta.env.VITE_CAMPUS_SIM === '1';

interface SimWindow {
  __campusSim?: Record<string, unknown>;
}

export function exposeSim(name: string, value: unknown): void {
  if (!simEnabled || typeof window === 'undefined') return;
  const target = window as unknown as SimWindow;
  target.__campusSim ??= {};
  target.__campusSim[name] = value;
}

/** A sign-in method whose provider this build is not configured for. */
export class SignInMethodUnavailableError extends Error {
  constructor(method: string) {
    super(`${method} sign-in is not configured in this build`);
    this.name = 'SignInMethodUnavailableError';
  }
}
