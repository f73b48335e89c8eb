import { useState } from 'react';
import { useLoaded, type Loader } from '../common/hooks/useLoaded.ts';
import { nextTurn, SideMenuRecord } from '../api/index.ts';
import { afterFrameAndIdle } from '../common/utils/afterFrameAndIdle.ts';
import { HomePage, hasStarted, startHomeState } from './HomePage.tsx';
import { readHomeScreenDrawingsAhead } from './screens/HomeScreens.tsx';
import type { HomeRouteArguments } from './routeArguments.ts';

const NEXT_TURN: Loader<true> = { value: undefined, load: () => nextTurn().then(() => true as const) };
const AT_ONCE: Loader<true> = { value: true, load: () => Promise.resolve(true as const) };

const sideMenuOf = (args: HomeRouteArguments) => (args.sideMenu instanceof SideMenuRecord ? args.sideMenu : undefined);

/**
 * The home route's page: anything but the server's side menu gets the page without a home state.
 * Comes with the home's code, so that the side menu's record is not on a new user's start road.
 */
export function HomeRoutePage({ args }: { args: HomeRouteArguments }) {
  // A page whose state was made as its route was pushed draws in the next turn: the state's summary
  // call has then left, instead of waiting behind the page's first drawing, which holds the thread.
  const [wait] = useState(() => (hasStarted(args) ? NEXT_TURN : AT_ONCE));
  if (!useLoaded(wait)) return null;
  return <HomePage sideMenu={sideMenuOf(args)} moduleToOpen={args.moduleToOpen} startedFor={args} />;
}

/** As the route is pushed, once the page's code is there: the page then takes the state made for its arguments. */
export function startHomeRoute(args: HomeRouteArguments): void {
  startHomeState(args, sideMenuOf(args), args.moduleToOpen);
}

/**
 * The home's own drawings, read while the page before it waits for the user, once that page has been
 * drawn and the thread is idle: the route's fetch ahead, after the page's code.
 */
export function readHomeDrawingsAhead(): Promise<void> {
  return afterFrameAndIdle(2000).then(readHomeScreenDrawingsAhead);
}
