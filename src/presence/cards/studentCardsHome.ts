import { ChangeNotifier } from 'quorvel_core';

/** One NFC student card of the user, as the home page loaded it. */
export interface StudentCard {
  readonly rfid?: string | undefined;
  readonly base64Card?: string | undefined;
  readonly heTitle?: string | undefined;
  readonly enTitle?: string | undefined;
  readonly cardName?: string | undefined;
}

/** What the cards page reads of the home page that opened it. */
export interface StudentCardsHome extends ChangeNotifier {
  readonly rfidCards: readonly StudentCard[] | undefined;
  readonly selectedCardIndex: number;
  selectStudentCard(index: number, rfid: string, cardName: string): void;
  isNfcAvailable(): Promise<boolean>;
}

export function isStudentCardsHome(value: unknown): value is StudentCardsHome {
  return value instanceof ChangeNotifier && 'selectStudentCard' in value && 'isNfcAvailable' in value;
}
