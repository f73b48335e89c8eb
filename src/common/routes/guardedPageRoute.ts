import { useRoute } from 'quorvel_core';
import { useEffect } from 'react';
import { AnalyticsPageRoute, type AnalyticsPageRouteOptions } from './analyticsPageRoute.ts';

/** Decides whether a back action may pop the page; a page that leaves on its own answers false. */
export type BackGuard = () => Promise<boolean> | boolean;

/**
 * A page route whose back action (device back button, back gesture, browser back) asks the page
 * first. Programmatic pops are never asked.
 */
export class GuardedPageRoute extends AnalyticsPageRoute {
  private guard: BackGuard | undefined;

  constructor(options: AnalyticsPageRouteOptions, initialGuard?: BackGuard) {
    super(options);
    this.guard = initialGuard;
  }

  /** Puts the page's guard in place; the returned function takes it away again. */
  setBackGuard(guard: BackGuard): () => void {
    this.guard = guard;
    return () => {
      if (this.guard === guard) this.guard = undefined;
    };
  }

  override async mayPop(): Promise<boolean> {
    return this.guard ? await this.guard() : true;
  }
}

/** Lets the calling page answer the back action of the route it is drawn in. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  useEffect(() => (route instanceof GuardedPageRoute ? route.setBackGuard(guard) : undefined), [route, guard]);
}
