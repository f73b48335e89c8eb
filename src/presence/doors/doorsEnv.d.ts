interface ImportMetaEnv {
  /** The door readers' advertised names that may be sent the door token, comma-separated; a trailing "*" matches a prefix. */
  readonly VITE_DOOR_READER_NAMES?: string;
}
