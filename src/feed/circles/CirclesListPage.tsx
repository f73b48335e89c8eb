import { useEffect, useRef, useState } from 'react';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import type { CirclesListArguments } from '../routeArguments.ts';
import { coreText } from './circlesContext.tsx';
import { CirclesProvider, type CirclesProviderOptions } from './circlesProvider.ts';
import { GroupIcon } from './icons.tsx';
import { usePullToRefresh } from './pullToRefresh.tsx';
import { Spinner } from './Spinner.tsx';
import styles from './circles.module.css';

function CircleIcon({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (address === undefined || address === '' || failed) {
    return (
      <span className={styles.circleIcon}>
        <GroupIcon size={32} />
      </span>
    );
  }
  return (
    <img
      className={styles.circleIcon}
      src={address}
      alt=""
      onError={() => {
        setFailed(true);
      }}
    />
  );
}

/** The user's circles; the page owns the provider that the deeper circle pages borrow. */
export function CirclesListPage({ args, options }: { args: CirclesListArguments; options?: CirclesProviderOptions }) {
  const provider = useListenable(useProvider(() => new CirclesProvider({ ...options, loadCirclesOnCreate: true })));
  const scroller = useRef<HTMLDivElement>(null);
  const { handlers, indicator } = usePullToRefresh(scroller, () => provider.loadCircles());
  const circles = provider.circles;
  // The deeper circle pages are fetched while the user looks at the list, not when a circle opens.
  useEffect(() => {
    void import('./CirclePostsPage.tsx');
    void import('./PostPage.tsx');
  }, []);
  return (
    <div className={styles.page} data-testid="circles-list-page">
      <PrimaryAppBar title={args.title} />
      {provider.isLoading ? (
        <Spinner label={args.title} />
      ) : circles && circles.length > 0 ? (
        <main className={styles.scroll} ref={scroller} {...handlers}>
          {indicator}
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {circles.map((circle) => (
              <li key={circle.id}>
                <button
                  type="button"
                  className={styles.circleRow}
                  data-testid="circle-row"
                  onClick={() => {
                    void provider.openCircle(circle);
                  }}
                >
                  <CircleIcon address={circle.icon} />
                  <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span className={styles.circleName}>{circle.name}</span>
                    {circle.description !== undefined && <span className={styles.circleDescription}>{circle.description}</span>}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </main>
      ) : (
        <main className={styles.centred}>{coreText('noCirclesForUser')}</main>
      )}
    </div>
  );
}
