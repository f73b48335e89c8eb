/*
 * Draws the month face: a grid of weeks around the selected date, then that day's heading and
 * event cards. The provider holds the selection, the records and the loading state; taps, swipes
 * and page buttons call it, and its notifications redraw the face. A short tap selects a day,
 * while a held press opens the day page instead, and the two are told apart by a small press
 * record shared between the pointer and click handlers. Cards open the event's details or, for a
 * place with coordinates, the map.
 */
import { format } from 'date-fns';
import { htmlToPlainText, NavigationService, serviceLocator } from 'quorvel_core';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { cssColor } from '../../common/theme/color.ts';
import { colorFromHex } from '../../common/utils/texts.ts';
import { isToday } from '../../common/utils/dates.ts';
import { useScreenSize } from '../../common/utils/screen.ts';
import { MapPageArguments } from '../../directory/index.ts';
import { buildEventMap, firstDayOfWeek, monthWeeks, secondaryIconColour, selectable, weekdayName } from '../calendarLayout.ts';
import type { CalendarProvider } from '../calendarProvider.ts';
import type { Event } from '../records/timetableRecords.ts';
import { CalendarDayArguments } from '../routeArguments.ts';
import { useCalendarProvider } from './calendarContext.ts';
import { NoteIcon, PlaceIcon, TeacherIcon } from './calendarIcons.tsx';
import { useHorizontalSwipe } from './swipe.ts';
import styles from './calendar.module.css';

const LONG_PRESS_MS = 500;

/** A hex colour of the server as CSS; undefined when it cannot be read. */
export function hexCss(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  // An error thrown while rendering would take the view down with it, so a colour that fails to
  // parse ends as undefined and React leaves the background unset.
  try {
    return cssColor(colorFromHex(text));
  } catch {
    return undefined;
  }
}

/**
 * Missing, empty and unconvertible HTML all give an empty string, so callers decide whether to
 * draw a line by comparing with '' alone.
 */
function plain(html: string | undefined): string {
  if (!html) return '';
  return htmlToPlainText(html) ?? '';
}

/**
 * The local calendar day as text, without the time, so two Date objects within the same day
 * compare equal. Lookups in the event map use it too, so its format must stay the one
 * buildEventMap writes.
 */
const dayKeyOf = (day: Date) => format(day, 'yyyy-MM-dd');

function MonthCalendarGrid({ provider, lang }: { provider: CalendarProvider; lang: string }) {
  const screen = useScreenSize();
  // Despite its name this tests the height, and it wins over the tablet test: a screen 800 wide
  // and 700 high gets the ratio 1.2, although its shorter side exceeds 600. From a height of 750
  // up, a shorter side over 600 gives 1.5 and anything else 1.1. A larger ratio makes flatter day
  // cells.
  const narrow = screen.height < 750;
  const tablet = Math.min(screen.width, screen.height) > 600;
  const ratio = narrow ? 1.2 : tablet ? 1.5 : 1.1;
  const selected = provider.selectedDate;
  const events = buildEventMap(provider.monthRecords);
  const weekStart = firstDayOfWeek(lang);
  const weeks = monthWeeks(selected, weekStart);
  // One reading serves the whole grid, so the today mark and the selectable test agree for every
  // cell even when a render falls at midnight.
  const now = new Date();
  // Kept in a ref because it must survive redraws between pointer down and click, and changing it
  // must not cause one.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | undefined>(undefined);
  const shortDay = new Intl.DateTimeFormat(lang, { weekday: 'short' });
  const longDate = new Intl.DateTimeFormat(lang, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  const monthName = new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric' });
  // Day 1 keeps the month step exact: going back from 31 March with the day kept would ask for 31
  // February, which Date rolls over into March again. Month -1 rolls to December of the year
  // before, so January needs no special case.
  const previous = new Date(selected.getFullYear(), selected.getMonth() - 1, 1);
  const next = new Date(selected.getFullYear(), selected.getMonth() + 1, 1);

  // A day without events opens too, with an empty list. The provider travels in the arguments
  // because the day page takes it from there and not from the context.
  const openDay = (day: Date) => {
    void serviceLocator.get(NavigationService).pushNamed('calendarDay', {
      arguments: new CalendarDayArguments({ events: events.get(dayKeyOf(day)) ?? [], date: day, calendarProvider: provider }),
    });
  };
  // Builds the pointer-down handler for one day. Buttons other than the primary one start no
  // timer, and each new press replaces the record of the last, so an old fired flag cannot swallow
  // a later tap.
  const startPress = (day: Date) => (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    // The timer callback refers to the object being built; that works because it runs later, when
    // the constant has been assigned.
    const state = {
      fired: false,
      timer: setTimeout(() => {
        state.fired = true;
        openDay(day);
      }, LONG_PRESS_MS),
    };
    press.current = state;
  };
  // Stops the timer but keeps the record, because the click arrives after pointer up and still has
  // to read the fired flag. Leaving the cell or a cancelled pointer ends the hold as well, so a
  // swipe that moves off the day does not open it.
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
  };
  // The first callback pages forward and the second back, to the same first-of-month dates the two
  // buttons use.
  const swipe = useHorizontalSwipe(
    () => {
      provider.onMonthChanged(next);
    },
    () => {
      provider.onMonthChanged(previous);
    },
  );

  return (
    <div className={styles.grid} data-testid="month-grid" {...swipe}>
      <div className={styles.gridNav}>
        {/* Paging by swipe has these two buttons as its one-pointer alternative. */}
        <button
          type="button"
          className={styles.pageButton}
          aria-label={monthName.format(previous)}
          onClick={() => {
            provider.onMonthChanged(previous);
          }}
        >
          <span aria-hidden="true">‹</span>
        </button>
        <button
          type="button"
          className={styles.pageButton}
          aria-label={monthName.format(next)}
          onClick={() => {
            provider.onMonthChanged(next);
          }}
        >
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {(weeks[0] ?? []).map((day) => (
          <span key={day.getDay()} className={styles.weekday}>
            {shortDay.format(day)}
          </span>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={dayKeyOf(week[0] ?? now)} className={styles.week}>
          {week.map((day) => {
            const dayEvents = events.get(dayKeyOf(day));
            const isSelected = dayKeyOf(day) === dayKeyOf(selected);
            // Full weeks bring in days of the neighbouring months; they get their own style and
            // need a month change when tapped.
            const outside = day.getMonth() !== selected.getMonth();
            const classes = [styles.day, outside ? styles.otherMonth : '', isToday(day, now) ? styles.today : '', isSelected ? styles.selected : ''].join(' ');
            return (
              <button
                key={dayKeyOf(day)}
                type="button"
                className={classes}
                style={{ aspectRatio: String(ratio) }}
                disabled={!selectable(day, now)}
                aria-pressed={isSelected}
                aria-label={longDate.format(day)}
                data-day={dayKeyOf(day)}
                data-events={dayEvents?.length ?? 0}
                onPointerDown={startPress(day)}
                onPointerUp={endPress}
                onPointerLeave={endPress}
                onPointerCancel={endPress}
                onContextMenu={(event) => {
                  // Holding a finger down would otherwise bring up the browser's context menu in
                  // the middle of the long press.
                  event.preventDefault();
                }}
                onClick={() => {
                  // Swallows the click that ends a long press, as the day page is already opening.
                  // Released after 700 ms, the timer fired at 500 and the click stops here;
                  // released after 200 ms, the timer was cleared, fired is false and the day is
                  // selected. Dropping the record lets the next click through.
                  if (press.current?.fired) {
                    press.current = undefined;
                    return;
                  }
                  // The month changes first, to its first day, and the tapped day follows, so the
                  // selection is the later of the two calls. The events passed along come from the
                  // map of this render, made before the month change.
                  if (outside) provider.onMonthChanged(new Date(day.getFullYear(), day.getMonth(), 1));
                  provider.onDaySelected(dayEvents ?? [], day);
                }}
              >
                <span className={styles.dayNumber}>{day.getDate()}</span>
                {dayEvents && dayEvents.length > 0 && (
                  <span className={styles.marker} style={{ insetBlockStart: `${narrow ? 20 + 12 : 25 + 12}px` }} aria-hidden="true" />
                )}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The cards of one day's events; a tap on a card opens the event. */
export function DayEventsList({ events, provider }: { events: readonly Event[]; provider: CalendarProvider }) {
  const texts = useAppLocalizations();
  // Only the role '1' reads the lesson details wording; any other value, undefined included, gets
  // the wording for managing. The link opens the same event details in both cases.
  const linkText = provider.roleLoginModule() === '1' ? texts.lessonDetails : texts.manageLesson;
  return (
    <div className={styles.events} data-testid="day-events">
      {events.map((event, index) => {
        const data = event.eventData;
        const iconColour = secondaryIconColour(event);
        const location = data?.location;
        // Decides how the place is drawn: with coordinates it is a button leading to the map,
        // without them plain text.
        const hasCoordinates = location?.coordinates !== undefined;
        const locationName = plain(location?.name);
        // Shared by the card, its title and the link line. No date is passed, unlike in the day
        // timeline, which shows a day of its own.
        const open = () => {
          provider.openEventDetails(undefined, event);
        };
        return (
          // The whole card answers a tap; its title is the button for keyboards and screen readers.
          <div key={`${index}-${event.name ?? ''}`} className={styles.eventCard} onClick={open} data-testid="event-card">
            <div className={styles.timeColumn}>
              <span className={styles.timeStart}>{data?.start ? data.start : texts.allDay}</span>
              <span>{data?.end}</span>
            </div>
            <span className={styles.separator} style={{ background: hexCss(data?.verticalSeparatorColor) }} aria-hidden="true" />
            <div className={styles.eventBox} style={{ background: hexCss(data?.backgroundColor) }}>
              <button
                type="button"
                className={styles.eventTitle}
                onClick={(e) => {
                  // Without this the click would bubble up to the card, whose handler would open
                  // the event a second time.
                  e.stopPropagation();
                  open();
                }}
              >
                {data?.title ?? event.name}
              </button>
              {locationName !== '' &&
                (hasCoordinates ? (
                  <button
                    type="button"
                    className={styles.linkLine}
                    onClick={(e) => {
                      // Keeps the card from opening the event details along with the map.
                      e.stopPropagation();
                      void serviceLocator.get(NavigationService).pushNamed('mapPage', { arguments: new MapPageArguments({ destination: location }) });
                    }}
                  >
                    <span className={styles.lineIcon}>
                      <PlaceIcon color={iconColour} />
                    </span>
                    {locationName}
                  </button>
                ) : (
                  <span
                    className={styles.line}
                    onClick={(e) => {
                      // The plain place line takes no action but still holds back its click, so
                      // tapping a place never opens the event, with or without coordinates.
                      e.stopPropagation();
                    }}
                  >
                    <span className={styles.lineIcon}>
                      <PlaceIcon color={iconColour} />
                    </span>
                    {locationName}
                  </span>
                ))}
              {plain(data?.teacher) !== '' && (
                <span className={styles.line}>
                  <span className={styles.lineIcon}>
                    <TeacherIcon color={iconColour} />
                  </span>
                  {plain(data?.teacher)}
                </span>
              )}
              {plain(data?.status) !== '' && (
                <span className={styles.line}>
                  <span className={styles.lineIcon}>
                    <NoteIcon color={iconColour} />
                  </span>
                  {plain(data?.status)}
                </span>
              )}
              {plain(data?.description) !== '' && (
                <span className={styles.line}>
                  <span className={styles.lineIcon}>
                    <NoteIcon color={iconColour} />
                  </span>
                  <span className={styles.clamp}>{plain(data?.description)}</span>
                </span>
              )}
              {event.linkedData && (
                <button
                  type="button"
                  className={styles.linkLine}
                  onClick={(e) => {
                    // As with the title, bubbling would make the card open the same event twice.
                    e.stopPropagation();
                    open();
                  }}
                >
                  <span className={styles.lineIcon}>
                    <NoteIcon color={iconColour} />
                  </span>
                  {linkText}
                </button>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The month face: the grid, the selected day's heading and its event cards. */
export function MonthView() {
  // Listening here, above both parts, redraws the grid and the cards from the same provider state.
  // During loading a spinner replaces the cards alone; the grid stays in place for paging.
  const provider = useListenable(useCalendarProvider());
  const texts = useAppLocalizations();
  const lang = provider.lang ?? texts.localeName;
  const day = provider.selectedDate;
  return (
    <div className={styles.scroll} data-testid="month-view">
      <MonthCalendarGrid provider={provider} lang={lang} />
      <h2 className={styles.dayHeading}>{`${weekdayName(day, lang)} ${day.getDate()}`}</h2>
      {provider.loading ? (
        <div className={styles.spinner} role="progressbar" aria-label="loading" />
      ) : (
        <DayEventsList events={provider.dayEvents} provider={provider} />
      )}
      <div className={styles.filler} />
    </div>
  );
}
