/*
 * Draws the union's service catalogue and the details of one service, both over the same
 * ExternalServicesProvider. The catalogue page takes its provider from a cache keyed by the route
 * arguments, subscribes to it and shows a spinner, a no-data text or the list. A tapped row hands
 * its record to the provider, which opens the details route; there, description links and the step
 * button go back to that provider. Apart from whether a group is open, nothing shown is held in
 * component state.
 */
import { serviceLocator, StringsManager } from 'quorvel_core';
import { useState } from 'react';
import { ActionButton, PrimaryAppBar, SafeHtml } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppTheme } from '../../common/theme/AppThemeScope.tsx';
import type { ExternalServicesArguments } from '../routeArguments.ts';
import { ExternalServicesProvider } from './externalServicesProvider.ts';
import { ServiceButtonActionType, type ExternalServiceRecord } from './unionRecords.ts';
import styles from './union.module.css';

/**
 * Without a registered StringsManager the key itself is shown, so the empty page still renders
 * instead of failing on the lookup.
 */
function noDataText(): string {
  return serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate('noData') : 'noData';
}

function ServiceRow({ service, provider }: { service: ExternalServiceRecord; provider: ExternalServicesProvider }) {
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        data-testid="service-row"
        onClick={() => {
          provider.openService(service);
        }}
      >
        {service.name ?? ''}
      </button>
    </li>
  );
}

function Chevron() {
  return (
    <svg className={styles.chevron} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A category's services under its title, collapsed at first. */
function ServiceGroup({
  title,
  services,
  provider,
  index,
}: {
  title: string;
  services: readonly ExternalServiceRecord[];
  provider: ExternalServicesProvider;
  index: number;
}) {
  const [expanded, setExpanded] = useState(false);
  // The index keeps ids unique on the page. The title would not do: aria-controls reads spaces as
  // separators between ids. The list stays in the document while hidden, so the reference holds
  // when collapsed too.
  const id = `service-group-${String(index)}`;
  return (
    <li className={expanded ? styles.expanded : undefined} data-testid="service-group">
      <button
        type="button"
        className={styles.groupHeader}
        aria-expanded={expanded}
        aria-controls={id}
        onClick={() => {
          setExpanded(!expanded);
        }}
      >
        {title}
        <Chevron />
      </button>
      <ul id={id} className={styles.groupItems} hidden={!expanded}>
        {services.map((service, position) => (
          <ServiceRow key={`${service.id ?? ''}-${String(position)}`} service={service} provider={provider} />
        ))}
      </ul>
    </li>
  );
}

/**
 * Keyed by the identity of the arguments object, so two openings with equal module ids still get
 * separate providers. The weak key lets an entry go once its arguments are no longer held.
 */
const providers = new WeakMap<ExternalServicesArguments, ExternalServicesProvider>();

/**
 * The catalogue's provider for one opening of the page. Renders that React starts and throws away
 * (while the navigator's other routes come and go) ask again: they get the same provider rather
 * than a new one that would read the catalogue, and report its failure, once more.
 */
function providerFor(args: ExternalServicesArguments): ExternalServicesProvider {
  let provider = providers.get(args);
  // A disposed provider is not handed out again: the same arguments then get a fresh one, which
  // replaces the old entry.
  if (!provider || provider.isDisposed) {
    provider = new ExternalServicesProvider(args.moduleId, args.openModule);
    providers.set(args, provider);
  }
  return provider;
}

/** "externalServices": the union's services, those without a category first, then one group per category. */
export function ExternalServicesPage({ args }: { args: ExternalServicesArguments }) {
  const provider = useProvider(() => providerFor(args));
  useListenable(provider);
  // A Map iterates in insertion order, so the order of the groups is decided by the provider;
  // nothing is sorted here.
  const groups = [...provider.servicesByCategory.entries()];
  let body;
  // Loading is tested before emptiness; otherwise a catalogue still on its way could show as
  // having no data.
  if (provider.loading) {
    body = (
      <div className={styles.centred} role="progressbar" aria-label={args.title} aria-busy="true" data-testid="services-progress">
        <span className={styles.spinner} />
      </div>
    );
  } else if (groups.length === 0) {
    // A failed read ends here as well, since it leaves the map empty.
    body = (
      <div className={styles.centred} data-testid="services-no-data">
        {noDataText()}
      </div>
    );
  } else {
    body = (
      <ul className={styles.list} data-testid="services-list">
        {groups.map(([title, services], index) => {
          // The empty title holds the services without a category: they become plain rows of the
          // outer list, with no header to expand. The position in each key keeps rows apart when
          // ids are absent or repeated.
          if (title === '')
            return services.map((service, position) => <ServiceRow key={`${service.id ?? ''}-${String(position)}`} service={service} provider={provider} />);
          // A category without services gets no header. Its index is still used up, so group ids
          // may skip a number but do not collide.
          if (services.length === 0) return null;
          return <ServiceGroup key={`group-${title}`} title={title} services={services} provider={provider} index={index} />;
        })}
      </ul>
    );
  }
  return (
    <div className={styles.page} data-testid="external-services-page">
      <PrimaryAppBar title={args.title} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** "serviceDetails": a service's icon, its description and the button of its step. */
export function ServiceDetailsPage({ service, provider }: { service: ExternalServiceRecord; provider: ExternalServicesProvider }) {
  const { tenant } = useAppTheme();
  // A missing icon and an empty one are treated alike: no image element is drawn.
  const icon = service.icon ?? '';
  return (
    <div className={styles.page} data-testid="service-details-page">
      <PrimaryAppBar title={service.name ?? ''} />
      <div className={styles.body}>
        <div className={styles.details}>
          {icon !== '' && <img className={styles.icon} src={icon} alt="" data-testid="service-icon" />}
          <SafeHtml
            html={service.description ?? ''}
            className={styles.description}
            testId="service-description"
            onLink={(address) => {
              provider.launchExternally(address);
            }}
          />
          {service.stepType !== ServiceButtonActionType.none && (
            <ActionButton
              label={service.stepName ?? ''}
              enabled
              width={Number.POSITIVE_INFINITY}
              height={48}
              onPress={() => {
                // The theme's primary colour travels with the step because a link opened inside
                // the app passes it on to the web view.
                provider.performStep(tenant.primary, service);
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
