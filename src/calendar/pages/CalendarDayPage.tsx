/*
 * Draws one day's events on a 24-hour timeline, under a bar with the weekday and date. The page
 * listens to the provider it gets in its arguments and hands it to the timeline, which asks it
 * where to scroll first and passes a tapped event back to it. Events and date come from the
 * arguments, so a provider notification redraws the page without replacing them.
 */
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { isToday } from '../../common/utils/dates.ts';
import { HOUR_HEIGHT, timelinePlacement, weekdayName } from '../calendarLayout.ts';
import type { CalendarProvider } from '../calendarProvider.ts';
import type { Event } from '../records/timetableRecords.ts';
import type { CalendarDayArguments } from '../routeArguments.ts';
import { hexCss } from './MonthView.tsx';
import styles from './calendar.module.css';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Half-hour slots 0 to 47. Slot 17 is labelled 08:30, since floor(17 / 2) is 8 and an odd slot
 * ends in 30, and it sits 17 half-hours down.
 */
const SLOTS = Array.from({ length: 48 }, (_, i) => i);

/**
 * A missing or unreadable background colour falls back to white, and the place is left out when it
 * has no name.
 */
function TimelineEventTile({ event, onOpen }: { event: Event; onOpen: () => void }) {
  const data = event.eventData;
  const { top, height } = timelinePlacement(event);
  const place = data?.location?.name;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ insetBlockStart: `${top}px`, blockSize: `${height}px`, background: hexCss(data?.backgroundColor) ?? '#fff' }}
      onClick={onOpen}
      data-testid="timeline-tile"
      data-top={top}
      data-height={height}
    >
      <span className={styles.tileTitle}>{data?.title}</span>
      <span>
        {`${data?.start ?? ''} - ${data?.end ?? ''},`}
        {place ? ` ${place}` : ''}
      </span>
    </button>
  );
}

/** One day as an hour timeline, 150 units an hour, scrolled first to the provider's start time for the day. */
export function DayTimelineView({ events, date, provider }: { events: readonly Event[]; date: Date; provider: CalendarProvider }) {
  const card = useRef<HTMLDivElement>(null);
  const now = new Date();
  // An effect, because the ref is set only after the first render. With 150 units an hour, a start
  // of 08:30 scrolls to 510 * 150 / 60 = 1275. It runs again only for a new events array or
  // provider, so other redraws leave the user's scroll position alone.
  useEffect(() => {
    const start = provider.dayViewStartTime(events);
    card.current?.scrollTo({ top: ((start.hour * 60 + start.minute) * HOUR_HEIGHT) / 60 });
  }, [events, provider]);
  return (
    <div ref={card} className={styles.timelineCard} data-testid="day-timeline">
      <div className={styles.timeline} style={{ blockSize: `${24 * HOUR_HEIGHT}px` }}>
        {SLOTS.map((slot) => (
          <div key={slot} className={styles.slot} style={{ insetBlockStart: `${(slot * HOUR_HEIGHT) / 2}px` }}>
            <span className={styles.slotLabel}>{`${two(Math.floor(slot / 2))}:${slot % 2 === 0 ? '00' : '30'}`}</span>
          </div>
        ))}
        {isToday(date, now) && (
          <div
            className={styles.nowLine}
            style={{ insetBlockStart: `${((now.getHours() * 60 + now.getMinutes()) * HOUR_HEIGHT) / 60}px` }}
            aria-hidden="true"
            data-testid="now-line"
          />
        )}
        {events.map((event, index) => (
          <TimelineEventTile
            key={`${index}-${event.name ?? ''}`}
            event={event}
            onOpen={() => {
              // The date goes along because this page shows its own day, which a long press in the
              // month grid opens without selecting it in the provider.
              provider.openEventDetails(undefined, event, date);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The day page: the weekday and date in the bar, the day's timeline below. */
export function CalendarDayPage({ args }: { args: CalendarDayArguments<CalendarProvider> }) {
  const provider = useListenable(args.calendarProvider);
  const texts = useAppLocalizations();
  const lang = provider.lang ?? texts.localeName;
  return (
    <div className={styles.page} data-testid="calendar-day-page">
      <PrimaryAppBar title={`${weekdayName(args.date, lang)} ${format(args.date, 'dd/MM/yy')}`} titleAlignment="start" />
      <DayTimelineView events={args.events} date={args.date} provider={provider} />
    </div>
  );
}
