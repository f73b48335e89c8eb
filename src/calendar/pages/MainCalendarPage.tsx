/*
 * Builds the calendar page around one provider, which it listens to and shares with both faces
 * through a context. The provider's view type decides which face is turned up and, together with
 * the module's settings, which actions the bar offers. Both faces stay mounted, so turning the
 * card does not discard their component state. The semester chooser is mounted only after the
 * provider has loaded the years.
 */
import { useState, type ReactNode } from 'react';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations, type AppLocalizations } from '../../common/l10n/index.ts';
import { CalendarProvider, CalendarViewType } from '../calendarProvider.ts';
import type { MainCalendarArguments } from '../routeArguments.ts';
import { CalendarProviderContext } from './calendarContext.ts';
import { AddToCalendarIcon, ChangeSemesterIcon, MonthViewIcon, MoreIcon, MyClassesIcon, WeekViewIcon } from './calendarIcons.tsx';
import { MonthView } from './MonthView.tsx';
import { SemesterChooser } from './SemesterChooser.tsx';
import { WeekTimetableView } from './WeekTimetableView.tsx';
import styles from './calendar.module.css';

/**
 * The label serves as both accessible name and tooltip, because the button itself shows nothing
 * but an icon.
 */
function ActionIcon({ label, onPress, children, testId }: { label: string; onPress: () => void; children: ReactNode; testId: string }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} data-testid={testId} onClick={onPress}>
      {children}
    </button>
  );
}

function MoreMenu({ texts, provider, onChangeSemester }: { texts: AppLocalizations; provider: CalendarProvider; onChangeSemester: () => void }) {
  const [open, setOpen] = useState(false);
  // Returns a click handler instead of running the action during render. The handler closes the
  // menu first, so it is gone whatever the action goes on to do.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={`${texts.copyToCalendar}, ${texts.changeSemester}`}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="calendar-more"
        onClick={() => {
          setOpen(!open);
        }}
      >
        <MoreIcon />
      </button>
      {open && (
        <ul className={styles.menu} role="menu">
          <li role="none">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={choose(() => {
                // The copy is not awaited: the menu has already closed and nothing here depends on
                // the result.
                void provider.copyToCalendar();
              })}
            >
              <span className={styles.menuIcon}>
                <AddToCalendarIcon size={22} />
              </span>
              {texts.copyToCalendar}
            </button>
          </li>
          <li role="none">
            <button type="button" role="menuitem" className={styles.menuItem} onClick={choose(onChangeSemester)}>
              <span className={styles.menuIcon}>
                <ChangeSemesterIcon size={22} />
              </span>
              {texts.changeSemester}
            </button>
          </li>
        </ul>
      )}
    </>
  );
}

export interface MainCalendarPageProps {
  args: MainCalendarArguments;
  /**
   * Replaces the provider that would otherwise be built from the route arguments.
   */
  createProvider?: () => CalendarProvider;
}

/** The calendar module: the month view and the week timetable as the two faces of a turning card. */
export function MainCalendarPage({ args, createProvider }: MainCalendarPageProps) {
  // The provider is handed over as a factory, so evaluating this line on a redraw does not itself
  // construct another one.
  const provider = useListenable(
    useProvider(createProvider ?? (() => new CalendarProvider(args.menuItem, args.initialCalendarDate, args.homeProvider, args.webviewProvider))),
  );
  const texts = useAppLocalizations();
  const [chooserOpen, setChooserOpen] = useState(false);
  const settings = args.menuItem?.moduleParams;

  const showSemesterChooser = () => {
    // A failed load shows no chooser and no message.
    provider.loadYears().then(
      () => {
        // Set only once the load has resolved, so the chooser never mounts ahead of the years it
        // depends on.
        setChooserOpen(true);
      },
      () => undefined,
    );
  };

  // Filled in display order: classes, then the semester action, then the view toggle. Without
  // module settings it stays empty and the bar shows the title alone.
  const actions: ReactNode[] = [];
  if (settings?.myClassesUrl) {
    // Held in a constant because the check above narrows the property only for the code around it;
    // inside the onPress closure its type would again allow undefined.
    const url = settings.myClassesUrl;
    actions.push(
      <ActionIcon
        key="classes"
        testId="my-classes"
        label={texts.myClasses}
        onPress={() => {
          provider.openMyClasses(undefined, texts.myClasses, url);
        }}
      >
        <MyClassesIcon size={25} />
      </ActionIcon>,
    );
  }
  if (settings) {
    // The semester actions belong to the week view. Copying needs both semester dates, as the
    // calendar service stops without them, so the menu with the copy entry appears only when both
    // are there; otherwise a single button for changing the semester takes its place.
    if (provider.viewType === CalendarViewType.weekView) {
      const timetable = provider.timetable;
      if (timetable?.startSemester && timetable.endSemester)
        actions.push(<MoreMenu key="more" texts={texts} provider={provider} onChangeSemester={showSemesterChooser} />);
      else
        actions.push(
          <ActionIcon key="semester" testId="change-semester" label={texts.changeSemester} onPress={showSemesterChooser}>
            <ChangeSemesterIcon size={25} />
          </ActionIcon>,
        );
    }
    // Both views must be switched on explicitly. A flag that is missing counts as off, and with
    // one view there is nothing to toggle to.
    if (settings.monthViewEnabled === true && settings.semestralViewEnabled === true) {
      // Label and icon describe the view a tap leads to, not the one on show: in the month view
      // the button carries the week icon.
      const toWeek = provider.viewType === CalendarViewType.calendarView;
      actions.push(
        <ActionIcon
          key="toggle"
          testId="toggle-view"
          label={toWeek ? texts.changeToWeekView : texts.changeToMonthView}
          onPress={() => {
            provider.toggleViewType();
          }}
        >
          {toWeek ? <WeekViewIcon size={25} /> : <MonthViewIcon size={25} />}
        </ActionIcon>,
      );
    }
  }

  // Faces are assigned by the initial view, not the current one, so a toggle only turns the card.
  // Starting in month view, the week timetable is the back; once the view type becomes week it
  // differs from the initial one, flipped is true and the back is live. The hidden face is still
  // mounted, so inert is what keeps focus and taps away from it.
  const monthFirst = provider.initialViewType === CalendarViewType.calendarView;
  const flipped = provider.viewType !== provider.initialViewType;
  const front = monthFirst ? <MonthView /> : <WeekTimetableView />;
  const back = monthFirst ? <WeekTimetableView /> : <MonthView />;

  return (
    <CalendarProviderContext value={provider}>
      <div className={styles.page} data-testid="calendar-page" data-view={provider.viewType}>
        <div className={styles.bar}>
          <PrimaryAppBar title={provider.title} titleAlignment="start" />
          <div className={styles.actions}>{actions}</div>
        </div>
        <div className={styles.flipScene}>
          <div className={`${styles.flipCard} ${flipped ? styles.flipped : ''}`}>
            <div className={styles.face} inert={flipped} aria-hidden={flipped}>
              {front}
            </div>
            <div className={`${styles.face} ${styles.back}`} inert={!flipped} aria-hidden={!flipped}>
              {back}
            </div>
          </div>
        </div>
        {chooserOpen && (
          <SemesterChooser
            provider={provider}
            onClose={() => {
              setChooserOpen(false);
            }}
          />
        )}
      </div>
    </CalendarProviderContext>
  );
}
