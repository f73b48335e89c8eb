/*
 * Shows the user's student cards and lets one be picked as the default, keeping no selection of
 * its own: a tap goes to the home object, whose selectedCardIndex decides which tile is marked.
 * The page also asks home whether NFC is available. Until the first answer it shows a spinner, and
 * an answer of false opens a dialog that leads to the settings. Card pictures arrive as Base64
 * text and are drawn only when their type is recognised.
 */
import { navigatorKey, Route, serviceLocator, StorageKey, StorageManager, StringsManager } from 'quorvel_core';
import { useEffect, useRef, useState } from 'react';
import { AppAlertDialog } from '../../common/dialogs/AppAlertDialog.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { BarrierColors } from '../../common/theme/appTheme.ts';
import text from '../../common/theme/textStyles.module.css';
import { nfc } from '../../platform/nfc/index.ts';
import { Spinner } from '../views/Spinner.tsx';
import styles from '../views/presence.module.css';
import type { StudentCard, StudentCardsHome } from './studentCardsHome.ts';

function translate(key: string): string {
  // Falls back to the key itself when no StringsManager is registered, so the page can still
  // render without one.
  return serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate(key) : key;
}

/** The picture's data address by the bytes' own signature; undefined for text that is no picture. */
export function cardPictureSource(base64: string | undefined): string | undefined {
  // Base64 may come broken over lines; the whitespace is removed first because the pattern below
  // would refuse it.
  const data = (base64 ?? '').replace(/\s+/g, '');
  if (data === '' || !/^[A-Za-z0-9+/]+=*$/.test(data)) return undefined;
  // The type is read from the first Base64 characters, without decoding the data. Text that
  // matches no prefix gives undefined, and the tile then leaves the picture out.
  const type = data.startsWith('iVBOR')
    ? 'image/png'
    : data.startsWith('/9j/')
      ? 'image/jpeg'
      : data.startsWith('R0lGOD')
        ? 'image/gif'
        : data.startsWith('PHN2Zy') || data.startsWith('PD94')
          ? 'image/svg+xml'
          : undefined;
  return type === undefined ? undefined : `data:${type};base64,${data}`;
}

/** The dialog that says NFC is off, with the way to the phone's settings. */
export function openNfcDialog(openSettings: () => void): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  const route: Route = new Route({
    settings: { name: 'dialog' },
    kind: 'dialog',
    curve: 'ease-out',
    durationMs: 150,
    barrierDismissible: false,
    barrierColor: BarrierColors.dialog,
    build: () => (
      <AppAlertDialog
        title={translate('nfcSupport')}
        message={translate('checkNfcSupport')}
        onClose={close}
        dismiss={close}
        secondButtonText={translate('settings')}
        secondButtonCallback={() => {
          openSettings();
          close();
        }}
      />
    ),
  });
  function close(): void {
    // Both dialog buttons and the dismissal end here, so a route that is already completed must be
    // left alone, or a second call would pop the page beneath.
    if (route.isCompleted) return;
    // A plain pop takes the top route. When something else has been opened above the dialog, only
    // the dialog's own route is removed.
    if (navigator?.currentRoute === route) navigator.pop();
    else navigator?.removeRoute(route);
  }
  void navigator.push(route);
}

/**
 * One card as a list item. The default-card label appears only when the tile is selected and there
 * is more than one card to choose from.
 */
function RfidCardTile({ card, selected, onTap, count }: { card: StudentCard; selected: boolean; onTap: () => void; count: number }) {
  const lang = serviceLocator.isRegistered(StorageManager) ? (serviceLocator.get(StorageManager).getString(StorageKey.lang) ?? 'he') : 'he';
  // Every language other than he uses the English title, and a missing title becomes empty text.
  const title = (lang === 'he' ? card.heTitle : card.enTitle) ?? '';
  const picture = cardPictureSource(card.base64Card);
  return (
    <li
      className={`${styles.cardTile} ${selected ? styles.cardTileSelected : ''}`}
      data-testid={`rfid-card-${card.cardName ?? ''}`}
      data-selected={selected}
      onClick={onTap}
    >
      <div className={styles.cardTop}>
        <span className={styles.cardTitles}>
          <span className={text.bold16h12}>{selected && count > 1 ? translate('defaultCard') : ''}</span>
          <span className={text.regular16h14}>{title}</span>
        </span>
        <input
          type="radio"
          className={styles.radio}
          name="default-card"
          aria-label={title}
          checked={selected}
          onChange={() => undefined}
          onClick={(event) => {
            // The radio sits inside the clickable list item; without this the click would bubble
            // up and run onTap a second time.
            event.stopPropagation();
            onTap();
          }}
        />
      </div>
      {picture !== undefined && <img className={styles.cardPicture} src={picture} alt={title} />}
    </li>
  );
}

/** The user's NFC student cards: choosing the default one, and word when the phone's NFC is off. */
export function RfidUserCardsPage({ home }: { home: StudentCardsHome }) {
  useListenable(home);
  // Three states: undefined means no answer yet and shows the spinner, false opens the dialog,
  // true just shows the cards.
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  // The dialog shows once per visit, however often the home page notifies.
  const dialogShown = useRef(false);
  const version = home.version;

  useEffect(() => {
    let live = true;
    // Asked anew on every notification; the last answer stands until the new one comes.
    home.isNfcAvailable().then(
      (answer) => {
        // An answer that arrives after the effect was cleaned up is dropped, so an older question
        // cannot overwrite a newer one. A rejected question leaves the state as it was.
        if (live) setAvailable(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [home, version]);

  useEffect(() => {
    // The comparison with false is deliberate: undefined only means the answer is still pending
    // and must not open the dialog.
    if (available !== false || dialogShown.current) return;
    dialogShown.current = true;
    openNfcDialog(() => void nfc().openSettings());
  }, [available]);

  const cards = home.rfidCards ?? [];
  const body = () => {
    if (available === undefined) return <Spinner label={translate('myCards')} />;
    if (cards.length === 0) return <p className={`${styles.centredText} ${text.regular16h14}`}>{translate('noData')}</p>;
    return (
      <div className={styles.scroll}>
        <h2 className={`${styles.cardsHeader} ${text.bold18h14}`}>{translate('chooseDefault')}</h2>
        <ul className={styles.list}>
          {cards.map((card, index) => (
            <RfidCardTile
              key={`${card.cardName ?? ''}-${String(index)}`}
              card={card}
              selected={home.selectedCardIndex === index}
              count={cards.length}
              onTap={() => {
                // The list index identifies the card to home and is what selectedCardIndex is
                // compared with; missing rfid or name values are passed as empty strings.
                home.selectStudentCard(index, card.rfid ?? '', card.cardName ?? '');
              }}
            />
          ))}
        </ul>
      </div>
    );
  };
  return (
    <div className={styles.page} data-testid="rfid-cards-page">
      <PrimaryAppBar title={translate('myCards')} />
      {body()}
    </div>
  );
}
