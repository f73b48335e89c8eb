/**
 * The development and test builds' handle on the simulated devices: `window.__campusSim`. Production
 * builds leave it out, so nothing outside the page can drive the app through it.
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
