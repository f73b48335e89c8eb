/*
 * Shows a modal dialog with two list boxes, one for the year and one for the semester. Each pick
 * goes two ways at once: into local state, which moves the highlight, and to the provider as an
 * index. Done has the provider apply the choice and then closes, while cancel and a click on the
 * scrim only call onClose.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import type { CalendarProvider } from '../calendarProvider.ts';
import styles from './calendar.module.css';

/**
 * The year and semester chooser. The semester list is the one of the moment it opened: turning the
 * year does not change it, as the provider is not listened to here.
 */
export function SemesterChooser({ provider, onClose }: { provider: CalendarProvider; onClose: () => void }) {
  const texts = useAppLocalizations();
  // The initializer runs at mount only. A missing name becomes an empty text instead of being
  // dropped, so an option's index stays the same as its index in the provider's list.
  const [years] = useState(() => (provider.years ?? []).map((year) => year.name ?? ''));
  const [semesters] = useState(() => (provider.semesters?.sem ?? []).map((name) => name ?? ''));
  // The provider's index only seeds the highlight; after that the select handlers below move it.
  const [yearIndex, setYearIndex] = useState(provider.selectedYearIndex);
  const [semesterIndex, setSemesterIndex] = useState(provider.selectedSemesterIndex);
  return (
    <div className={styles.scrim} onClick={onClose} data-testid="semester-chooser">
      <div
        className={styles.chooser}
        role="dialog"
        aria-modal="true"
        aria-labelledby="semester-chooser-title"
        onClick={(e) => {
          // Clicks bubble up to the scrim, whose handler closes the chooser; without this stop,
          // picking a year would close it.
          e.stopPropagation();
        }}
      >
        <h2 id="semester-chooser-title" className={styles.chooserTitle}>
          {texts.chooseYearAndSemester}
        </h2>
        <div className={styles.pickers}>
          <select
            className={styles.picker}
            size={4}
            aria-label={texts.chooseYearAndSemester}
            value={String(yearIndex)}
            onChange={(e) => {
              // An option's value is a text, so "2" is turned back into the index 2 before it is
              // stored and sent.
              const index = Number(e.target.value);
              setYearIndex(index);
              provider.selectYearIndex(index);
            }}
          >
            {years.map((name, index) => (
              <option key={`${index}-${name}`} value={String(index)}>
                {name}
              </option>
            ))}
          </select>
          <select
            className={styles.picker}
            size={4}
            aria-label={texts.changeSemester}
            value={String(semesterIndex)}
            onChange={(e) => {
              const index = Number(e.target.value);
              setSemesterIndex(index);
              provider.selectSemesterIndex(index);
            }}
          >
            {semesters.map((name, index) => (
              <option key={`${index}-${name}`} value={String(index)}>
                {name}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.chooserButtons}>
          <button
            type="button"
            className={styles.chooserButton}
            onClick={() => {
              provider.applySemesterChoice();
              onClose();
            }}
          >
            {texts.done}
          </button>
          <button type="button" className={`${styles.chooserButton} ${styles.chooserCancel}`} onClick={onClose}>
            {texts.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
