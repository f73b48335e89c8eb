import { formatDateTime } from '../../common/utils/index.ts';

/**
 * A card's date and time as shown, written once per moment: a list mounts the same cards again and
 * again as it scrolls. Bounded, the oldest first out.
 */
const texts = new Map<number, string>();
const KEPT = 1000;

export function cardTimeText(date: Date): string {
  const moment = date.getTime();
  let text = texts.get(moment);
  if (text === undefined) {
    text = formatDateTime(date);
    if (texts.size >= KEPT) texts.delete(texts.keys().next().value as number);
    texts.set(moment, text);
  }
  return text;
}
