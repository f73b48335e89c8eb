import type { ReactNode } from 'react';
import { formatDateTime } from '../utils/dates.ts';
import { CalendarIcon, ClockIcon } from './icons.tsx';
import text from '../theme/textStyles.module.css';
import styles from './components.module.css';

/** What an event card shows of a home event. */
export interface HomeEventView {
  readonly name?: string | undefined;
  readonly date: Date;
  readonly time?: string | undefined;
  readonly image?: string | undefined;
  readonly endDate?: Date | undefined;
  readonly endTime?: string | undefined;
}

/** What a caption card shows of a news item. */
export interface NewsItemView {
  readonly image?: string | undefined;
  readonly title?: string | undefined;
}

/** A card; a tappable one is a button named by all it shows (an event's name, dates and times). */
function Card({ onPress, children }: { onPress?: (() => void) | undefined; children: ReactNode }) {
  if (!onPress) return <article className={styles.card}>{children}</article>;
  return (
    <button type="button" className={`${styles.card} ${styles.cardButton}`} onClick={onPress}>
      {children}
    </button>
  );
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A home event: its image, its name, the dates and the times (each with its end when it has one). */
export function HomeEventCard({ event, onPress }: { event: HomeEventView; onPress?: () => void }) {
  const dates = formatDateTime(event.date, { withTime: false }) + (event.endDate ? ` - ${formatDateTime(event.endDate, { withTime: false })}` : '');
  const times = (event.time ?? '') + (present(event.endTime) ? ` - ${event.endTime}` : '');
  return (
    <Card onPress={onPress}>
      {present(event.image) && <img className={styles.cardImage} src={event.image} alt="" />}
      <span className={`${styles.cardTitle} ${text.semiBold14h12Dark}`}>{event.name}</span>
      {/* Spaces between the parts of the button's name; a flex column draws none of them. */}{' '}
      <span className={`${styles.cardRow} ${text.regular12h15Dark}`} data-testid="event-dates">
        <CalendarIcon size={16} />
        <span>{dates}</span>
      </span>{' '}
      <span className={`${styles.cardRow} ${text.regular12h15Dark}`} data-testid="event-times">
        <ClockIcon size={16} />
        <span>{times}</span>
      </span>
    </Card>
  );
}

/** A news item: its image and, below it, its title. */
export function ImageCaptionCard({ item, onPress }: { item: NewsItemView; onPress?: () => void }) {
  return (
    <Card onPress={onPress}>
      {present(item.image) && <img className={styles.cardImage} src={item.image} alt="" />}
      <span className={`${styles.cardTitle} ${text.semiBold14h12Dark}`}>{item.title}</span>
    </Card>
  );
}
