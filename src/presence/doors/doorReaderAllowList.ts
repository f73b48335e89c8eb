/** The demo's and this tenant's door readers advertise names that begin with "SYNEL". */
const DEFAULT_NAMES = 'SYNEL*';

/**
 * Which advertised reader names may be sent the door token (the setting VITE_DOOR_READER_NAMES,
 * comma-separated; a trailing "*" matches a prefix). The token can be replayed, so it goes only to
 * readers on this list, never to any device that merely advertises the reader service.
 */
export function doorReaderAllowList(setting: string | undefined = import.meta.env.VITE_DOOR_READER_NAMES): readonly string[] {
  return (setting ?? DEFAULT_NAMES)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

export function readerAllowed(name: string, allowList: readonly string[]): boolean {
  return allowList.some((pattern) => (pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern));
}
