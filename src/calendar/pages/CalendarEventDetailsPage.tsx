/*
 * Shows a single event, taken wholly from the route arguments; no calendar provider is involved,
 * so the language is read from storage, with the locale of the texts as fallback. Place, teacher
 * and description arrive as HTML and are reduced to plain text before rendering. Each of those
 * rows appears only when text is left, while the day and time row is always drawn.
 */
import { format } from 'date-fns';
import { htmlToPlainText, navigatorKey, serviceLocator, StorageKey, StorageManager } from 'quorvel_core';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { weekdayName } from '../calendarLayout.ts';
import type { CalendarEventDetailsArguments } from '../routeArguments.ts';
import { CloseIcon, DayTimeIcon, NoteIcon, PlaceIcon, TeacherIcon } from './calendarIcons.tsx';
import styles from './calendar.module.css';

/**
 * Missing, empty and unconvertible HTML all end as an empty string, so the rows need just one
 * test.
 */
const plain = (html: string | undefined) => (html ? (htmlToPlainText(html) ?? '') : '');

/** One event: the classroom picture, its title, day and times, place, teacher and description. */
export function CalendarEventDetailsPage({ args }: { args: CalendarEventDetailsArguments }) {
  const texts = useAppLocalizations();
  const lang = serviceLocator.get(StorageManager).getString(StorageKey.lang) ?? texts.localeName;
  // The event may carry no data: the title then falls back to the event's name, the times shrink
  // to a bare "-" and the optional rows disappear.
  const data = args.event.eventData;
  const place = plain(data?.location?.name);
  const teacher = plain(data?.teacher);
  const description = plain(data?.description);
  return (
    <div className={styles.detailsPage} data-testid="event-details-page">
      <img className={styles.headerPicture} src="/assets/classroom.svg" alt="" />
      <button type="button" className={styles.closeButton} aria-label={texts.close} onClick={() => navigatorKey.currentState?.pop()}>
        <CloseIcon size={22} />
      </button>
      <h1 className={styles.detailsTitle}>{data?.title ?? args.event.name}</h1>
      <div className={styles.detailRows}>
        <div className={styles.detailRow}>
          <DayTimeIcon size={22} />
          <span>
            {weekdayName(args.date, lang)}
            <span className={styles.divider} aria-hidden="true" />
            {format(args.date, 'dd/MM/yy')}
            <span className={styles.divider} aria-hidden="true" />
            <bdi>{`${data?.start ?? ''}-${data?.end ?? ''}`}</bdi>
          </span>
        </div>
        {place !== '' && (
          <div className={styles.detailRow}>
            <PlaceIcon size={22} />
            <span>{place}</span>
          </div>
        )}
        {teacher !== '' && (
          <div className={styles.detailRow}>
            <TeacherIcon size={22} />
            <span>{teacher}</span>
          </div>
        )}
        {description !== '' && (
          <div className={styles.detailRow}>
            <NoteIcon size={22} />
            <span>{description}</span>
          </div>
        )}
      </div>
    </div>
  );
}
