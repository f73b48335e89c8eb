/**
 * The maker's server origin, a build setting without a trailing slash. Development and test builds
 * talk to the stand-in server, which is the page's own origin (or Vite's proxy in front of it).
 */
export function resolveBaseServerAddress(configured: string | undefined, pageOrigin: string): string {
  const address = configured?.trim() ? configured.trim() : pageOrigin;
  return address.replace(/\/+$/, '');
}
