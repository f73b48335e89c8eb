/*
 * Renders one weekday of the timetable at a time, as lesson cards under a row of tabs. The
 * provider supplies the lessons, the language, the loading flag and a version number, and that
 * version decides whether the user's tab choice still counts. Tab clicks and swipes both go
 * through setTab, so the two ways of paging share one state.
 */
import { useState } from 'react';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { weekdayTabLabels } from '../calendarLayout.ts';
import type { LessonRecord } from '../records/timetableRecords.ts';
import { useCalendarProvider } from './calendarContext.ts';
import { PlaceIcon } from './calendarIcons.tsx';
import { useHorizontalSwipe } from './swipe.ts';
import styles from './calendar.module.css';

/**
 * The optional lines differ in their test: room is left out only when undefined, so an empty room
 * text still gets its icon line, while an empty teacher, department or credits text is falsy and
 * drops its line.
 */
function LessonCard({ lesson }: { lesson: LessonRecord }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.eventCard} data-testid="lesson-card">
      <div className={styles.timeColumn}>
        <span className={styles.timeStart}>{lesson.start ?? ''}</span>
        <span>{lesson.end ?? ''}</span>
      </div>
      <span className={styles.separator} aria-hidden="true" />
      <div className={styles.eventBox}>
        <span className={styles.timeStart}>{lesson.name}</span>
        {lesson.room !== undefined && (
          <span className={styles.line}>
            <span className={styles.lineIcon}>
              <PlaceIcon />
            </span>
            {lesson.room}
          </span>
        )}
        {lesson.teacher && <span>{`${texts.teacher}: ${lesson.teacher}`}</span>}
        {lesson.department && <span>{`${texts.department}: ${lesson.department}`}</span>}
        {lesson.credits && <span>{`${texts.credits}: ${lesson.credits}`}</span>}
      </div>
    </div>
  );
}

/** The semester's lessons under seven weekday tabs, Sunday first; every change of the provider returns to today's tab. */
export function WeekTimetableView() {
  const provider = useListenable(useCalendarProvider());
  const texts = useAppLocalizations();
  // getDay gives 0 for Sunday to 6 for Saturday in the device's local time, the same numbering as
  // the tabs and the keys of lessonsByDay.
  const todayTabIndex = new Date().getDay();
  // A choice holds only until the provider changes next: then today's tab is selected again.
  const [choice, setChoice] = useState<{ tab: number; version: number } | undefined>(undefined);
  // With a choice of tab 4 made at version 7, tab 4 shows while the provider stays at 7; at
  // version 8 the two differ and today's index wins. No effect has to clear the old choice, and
  // having no choice yet gives undefined, which matches no version.
  const tab = choice?.version === provider.version ? choice.tab : todayTabIndex;
  const setTab = (index: number) => {
    setChoice({ tab: index, version: provider.version });
  };
  // The labels double as React keys for the tabs, so they must differ from each other in every
  // language.
  const labels = weekdayTabLabels(provider.lang ?? texts.localeName, texts.sundayShort);
  // The map is keyed by text, so tab 3 looks up "3". A day with no entry gives undefined, which
  // the page below renders as an empty list.
  const lessons = provider.lessonsByDay.get(String(tab));
  // The days are pages: a swipe goes to the next or the previous day, and stops at the week's ends.
  const swipe = useHorizontalSwipe(
    () => {
      if (tab < 6) setTab(tab + 1);
    },
    () => {
      if (tab > 0) setTab(tab - 1);
    },
  );
  return (
    <div className={styles.face} style={{ position: 'static', blockSize: '100%' }} data-testid="week-view">
      <div className={styles.tabs} role="tablist">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`week-tab-${index}`}
            aria-selected={index === tab}
            aria-controls="week-tab-page"
            className={`${styles.tab} ${index === tab ? styles.tabSelected : ''}`}
            onClick={() => {
              // The tabs sit outside the element that carries the swipe handlers, so the click
              // swallowing after a swipe does not reach them.
              setTab(index);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.tabPage} role="tabpanel" id="week-tab-page" aria-labelledby={`week-tab-${tab}`} {...swipe}>
        {provider.loading ? (
          <div className={styles.spinner} role="progressbar" aria-label="loading" />
        ) : (
          <div className={styles.events}>
            {(lessons ?? []).map((lesson, index) => (
              <LessonCard key={`${index}-${lesson.name ?? ''}`} lesson={lesson} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
