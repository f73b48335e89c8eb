import { serviceLocator, StorageManager } from 'quorvel_core';
import { useState } from 'react';
import { ActionButton } from '../../common/components/ActionButton.tsx';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import type { AppLocalizations } from '../../common/l10n/appLocalizations.ts';
import type { MapPageArguments } from '../routeArguments.ts';
import { LeafletMap } from './LeafletMap.tsx';
import { MapModuleProvider } from './mapModuleProvider.ts';
import { mapSettings } from './mapSettings.ts';
import { MapsSheet } from './MapsSheet.tsx';
import { SlidingPanel } from './SlidingPanel.tsx';
import { isWebViewAddress } from '../../platform/launcher/launcher.ts';
import styles from './map.module.css';

const settings = mapSettings();

function Arrow({ back = false, size = 24 }: { back?: boolean; size?: number }) {
  return (
    <svg className={styles.mirrored} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={back ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z' : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'} fill="currentColor" />
    </svg>
  );
}

/** The page bar's title: the menu entry's text, else the one the home page stored. */
function titleOf(menuItem: object | undefined): string {
  const text = (menuItem as { menuText?: unknown } | undefined)?.menuText;
  if (typeof text === 'string' && text !== '') return text;
  try {
    return serviceLocator.get(StorageManager).getString('mapModuleTitle') ?? '';
  } catch {
    return '';
  }
}

function LocationListPanel({ provider, texts, collapse }: { provider: MapModuleProvider; texts: AppLocalizations; collapse: () => void }) {
  if (provider.loading) {
    return (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={texts.searchPlaces} />
      </div>
    );
  }
  return (
    <div className={styles.list} inert={provider.panelClosed} data-testid="location-list">
      <label className={styles.search}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 14h-.8l-.3-.3a6.5 6.5 0 1 0-.7.7l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" fill="currentColor" />
        </svg>
        <input
          type="search"
          aria-label={texts.searchPlaces}
          value={provider.searchText}
          onChange={(event) => {
            provider.search(event.target.value);
          }}
        />
      </label>
      {provider.mapData === undefined ? null : provider.showLayers ? (
        <ul className={styles.rows} aria-label={texts.searchPlaces}>
          {provider.layers.map((layer, index) => (
            <li key={`${layer.layer_id ?? ''}-${String(index)}`}>
              <button
                type="button"
                className={styles.row}
                onClick={() => {
                  provider.selectLayer(layer);
                }}
              >
                <span>{`${layer.name ?? ''} (${String(provider.placesOf(layer).length)})`}</span>
                <Arrow />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.places}>
          <div className={styles.placesHeader}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={texts.back}
              onClick={() => {
                provider.closeDetails();
              }}
            >
              <Arrow back />
            </button>
            <h2 className={styles.layerName}>{provider.selectedLayer?.name ?? ''}</h2>
            <span className={styles.iconSpace} />
          </div>
          <ul className={styles.rows} aria-label={provider.selectedLayer?.name ?? texts.searchPlaces}>
            {provider.shownLocations.map((place, index) => (
              <li key={`${place.location_id ?? ''}-${String(index)}`}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => {
                    collapse();
                    void provider.goToLocation(place);
                  }}
                >
                  <span>{place.name ?? ''}</span>
                  <Arrow size={20} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

function PlaceDetails({
  provider,
  texts,
  openPanel,
  openSheet,
}: {
  provider: MapModuleProvider;
  texts: AppLocalizations;
  openPanel: () => void;
  openSheet: () => void;
}) {
  const place = provider.selectedLocation;
  if (!place) return null;
  const url = place.url ?? '';
  return (
    <div className={styles.details} data-testid="place-details">
      <div className={styles.detailsHeader}>
        <h2 className={styles.placeName}>{place.name ?? ''}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.closeDetails}
          onClick={() => {
            provider.closeDetails();
            openPanel();
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" />
          </svg>
        </button>
      </div>
      <p className={styles.distance} data-testid="place-distance">
        {texts.kmToDestination(provider.distanceText)}
      </p>
      <div className={styles.gap} />
      <ActionButton label={texts.navigateToDestination} enabled width={Infinity} height={48} onPress={openSheet} />
      {url !== '' && isWebViewAddress(url) ? (
        <iframe
          key={place.name ?? ''}
          className={styles.placePage}
          src={url}
          title={`${texts.placePage}: ${place.name ?? ''}`}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
        />
      ) : null}
    </div>
  );
}

/** The map module: the campus map with its places, the panel of layers and places, and directions. */
export function MapModulePage({ args }: { args: MapPageArguments }) {
  const texts = useAppLocalizations();
  const provider = useListenable(useProvider(() => new MapModuleProvider(args.destination)));
  const [open, setOpen] = useState(args.destination === undefined);
  const [sheet, setSheet] = useState(false);
  const [title] = useState(() => titleOf(args.menuItem));
  const changeOpen = (next: boolean) => {
    setOpen(next);
    provider.setPanelClosed(!next);
  };
  return (
    <div className={styles.page} data-testid="map-page">
      <PrimaryAppBar title={title} />
      <div className={styles.body}>
        <LeafletMap
          camera={provider.camera}
          mapType={provider.mapType}
          markers={provider.markers}
          device={provider.devicePosition}
          settings={settings}
          label={title || texts.searchPlaces}
          onCreated={(controller) => {
            provider.onMapCreated(controller);
          }}
        />
        <div className={styles.fabs}>
          {settings.satelliteTileAddress !== undefined && (
            <button
              type="button"
              className={styles.fab}
              data-testid="change_map_type_button"
              aria-label={texts.mapTypeButton}
              aria-pressed={provider.mapType === 'satellite'}
              onClick={() => {
                provider.toggleMapType();
              }}
            >
              <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="m20.5 3-.2.1L15 5.1 9 3 3.4 4.9c-.2.1-.4.3-.4.5v15.1c0 .3.2.5.5.5l.2-.1L9 18.9l6 2.1 5.6-1.9c.2-.1.4-.3.4-.5V3.5c0-.3-.2-.5-.5-.5zM15 19l-6-2.1V5l6 2.1z"
                  fill="currentColor"
                />
              </svg>
            </button>
          )}
          <button
            type="button"
            className={styles.fab}
            data-testid="go_to_my_location_button"
            aria-label={texts.myLocationButton}
            onClick={() => {
              void provider.goToMyLocation();
            }}
          >
            <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.9 3A9 9 0 0 0 13 3.1V1h-2v2.1A9 9 0 0 0 3.1 11H1v2h2.1a9 9 0 0 0 7.9 7.9V23h2v-2.1a9 9 0 0 0 7.9-7.9H23v-2zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
                fill="currentColor"
              />
            </svg>
          </button>
        </div>
        <SlidingPanel open={open} onOpenChange={changeOpen} collapsedHeight={150} openShare={0.8} handleLabel={texts.searchPlaces}>
          {provider.showDetails ? (
            <PlaceDetails
              provider={provider}
              texts={texts}
              openPanel={() => {
                changeOpen(true);
              }}
              openSheet={() => {
                setSheet(true);
              }}
            />
          ) : (
            <LocationListPanel
              provider={provider}
              texts={texts}
              collapse={() => {
                changeOpen(false);
              }}
            />
          )}
        </SlidingPanel>
        {sheet && provider.selectedLocation ? (
          <MapsSheet
            place={provider.selectedLocation}
            stepHear={provider.stepHearOffered}
            texts={texts}
            onStepHear={() => {
              void provider.launchStepHear();
            }}
            onClose={() => {
              setSheet(false);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
