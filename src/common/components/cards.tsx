import type { ReactNode } from 'react';
import { AppTextStyles } from '../theme/appTextStyles.ts';
import { formatDateTime } from '../utils/dates.ts';
import { CalendarIcon, ClockIcon } from './icons.tsx';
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

function Card({ onTap, label, children }: { onTap?: () => void; label: string; children: ReactNode }) {
  if (!onTap) return <article className={styles.card}>{children}</article>;
  return (
    <button type="button" className={`${styles.card} ${styles.cardButton}`} onClick={onTap} aria-label={label}>
      {children}
    </button>
  );
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A home event: its image, its name, the dates and the times (each with its end when it has one). */
export function HomeEventCard({ event, onTap }: { event: HomeEventView; onTap?: () => void }) {
  const dates = formatDateTime(event.date, { withTime: false }) + (event.endDate ? ` - ${formatDateTime(event.endDate, { withTime: false })}` : '');
  const times = (event.time ?? '') + (present(event.endTime) ? ` - ${event.endTime}` : '');
  return (
    <Card onTap={onTap} label={event.name ?? ''}>
      {present(event.image) && <img className={styles.cardImage} src={event.image} alt="" />}
      <span className={styles.cardTitle} style={AppTextStyles.semiBold14h12Dark()}>
        {event.name}
      </span>
      <span className={styles.cardRow} style={AppTextStyles.regular12h15Dark()} data-testid="event-dates">
        <CalendarIcon size={16} />
        <span>{dates}</span>
      </span>
      <span className={styles.cardRow} style={AppTextStyles.regular12h15Dark()} data-testid="event-times">
        <ClockIcon size={16} />
        <span>{times}</span>
      </span>
    </Card>
  );
}

/** A news item: its image and, below it, its title. */
export function ImageCaptionCard({ item, onTap }: { item: NewsItemView; onTap?: () => void }) {
  return (
    <Card onTap={onTap} label={item.title ?? ''}>
      {present(item.image) && <img className={styles.cardImage} src={item.image} alt="" />}
      <span className={styles.cardTitle} style={AppTextStyles.semiBold14h12Dark()}>
        {item.title}
      </span>
    </Card>
  );
}
