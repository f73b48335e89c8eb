import { AnalyticsManager, EASE, log, Route, serviceLocator, Transition, failureText } from 'quorvel_core';
import type { ReactNode } from 'react';

export interface AnalyticsPageRouteOptions {
  page: ReactNode;
  /** Reported to analytics, and the route's own name. */
  screenTitle: string;
  arguments?: unknown;
  opaque?: boolean;
  transition?: Transition | undefined;
  durationMs?: number;
}

const curves: Record<Transition['name'], string> = {
  slide: 'linear',
  fade: 'linear',
  slideUp: EASE,
  scale: EASE,
};

/**
 * A page route that reports its screen title to analytics the moment it is created (without
 * waiting), enters with its transition and always leaves in 300 ms.
 */
export class AnalyticsPageRoute extends Route {
  readonly screenTitle: string;
  readonly transition: Transition | undefined;

  constructor({ page, screenTitle, arguments: args, opaque = true, transition, durationMs = 300 }: AnalyticsPageRouteOptions) {
    const movement = transition ?? Transition.slide;
    super({
      settings: { name: screenTitle, arguments: args },
      build: () => page,
      kind: 'page',
      animation: movement.name,
      curve: curves[movement.name],
      durationMs,
      reverseDurationMs: 300,
      opaque,
      barrierDismissible: false,
    });
    this.screenTitle = screenTitle;
    this.transition = transition;
    serviceLocator
      .get(AnalyticsManager)
      .logScreen(screenTitle)
      .catch((error: unknown) => {
        log.error(`could not report screen ${screenTitle}: ${failureText(error, { messageOnly: true })}`, 'router', 'logScreen', error);
      });
  }
}
