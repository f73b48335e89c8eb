import { failureText, log } from 'quorvel_core';
import { useEffect, useRef } from 'react';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import type { AppLocalizations } from '../../common/l10n/appLocalizations.ts';
import { devicePlatform } from '../../common/utils/platform.ts';
import { mapsAddress, positionOf } from './mapGeometry.ts';
import type { MapLocation } from './mapRecords.ts';
import styles from './map.module.css';

/** A map application that can show a marker. */
export interface MapApplication {
  readonly name: string;
  show(position: { lat: number; lng: number }, title: string): void;
}

/** An iPhone or iPad, in the phone shell or in its browser (an iPad's browser calls itself a Mac with touch). */
export function onIos(
  platform = devicePlatform(),
  agent = typeof navigator === 'undefined' ? '' : navigator.userAgent,
  touchPoints = typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints,
): boolean {
  if (platform !== 'web') return platform === 'ios';
  return /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && touchPoints > 1);
}

/**
 * The map applications of this phone. One address reaches them all: a geo: link, for which the system
 * offers the installed ones, and on iOS, which opens no geo: link, Apple's maps address.
 */
export function installedMapApplications(texts: AppLocalizations, ios = onIos()): MapApplication[] {
  return [
    {
      name: texts.mapApplication,
      show: (position, title) => {
        launchUrl(mapsAddress(ios, position, title), undefined, 'externalApplication');
      },
    },
  ];
}

export interface MapsSheetProps {
  place: MapLocation;
  stepHear: boolean;
  texts: AppLocalizations;
  onStepHear: () => void;
  onClose: () => void;
}

/** The ways to the place: the map applications, and StepHear when the map offers it. Rows leave it open. */
export function MapsSheet({ place, stepHear, texts, onStepHear, onClose }: MapsSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    sheet.current?.focus();
  }, []);
  const position = positionOf(place.lat, place.lng);
  const title = place.name ?? '';
  let apps: MapApplication[] = [];
  try {
    apps = installedMapApplications(texts);
  } catch (error) {
    log.error(`error: ${failureText(error)}`, 'map module page', 'openMapsSheet', error);
  }
  return (
    <div className={styles.sheetScrim} onClick={onClose} data-testid="maps-sheet-scrim">
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={texts.navigateToDestination}
        tabIndex={-1}
        data-testid="maps-sheet"
        onClick={(event) => {
          event.stopPropagation();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <ul className={styles.rows}>
          {position
            ? apps.map((app) => (
                <li key={app.name}>
                  <button
                    type="button"
                    className={styles.sheetRow}
                    onClick={() => {
                      try {
                        app.show(position, title);
                      } catch (error) {
                        log.error(`error: ${failureText(error)}`, 'map module page', 'openMapsSheet', error);
                      }
                    }}
                  >
                    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
                      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" fill="currentColor" />
                    </svg>
                    <span>{app.name}</span>
                  </button>
                </li>
              ))
            : null}
          {stepHear ? (
            <li>
              <button type="button" className={styles.sheetRow} onClick={onStepHear}>
                <img src="/assets/icons/step_hear_logo.svg" width={30} height={30} alt="" />
                <span>{texts.stepHear}</span>
              </button>
            </li>
          ) : null}
        </ul>
        <button type="button" className={styles.sheetClose} onClick={onClose}>
          {texts.close}
        </button>
      </div>
    </div>
  );
}
