/** The phone's NFC as the student cards page needs it: whether it can be used, and the way to turn it on. */
export interface Nfc {
  /** Whether the phone has NFC and it is switched on. */
  isAvailable(): Promise<boolean>;
  /** Opens the phone's settings screen, where NFC is switched on; false when this platform has none. */
  openSettings(): Promise<boolean>;
}
