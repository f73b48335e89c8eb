import { SideMenuRecord } from '../api/index.ts';
import { HomePage } from './HomePage.tsx';
import type { HomeRouteArguments } from './routeArguments.ts';

/**
 * The home route's page: anything but the server's side menu gets the page without a home state.
 * Comes with the home's code, so that the side menu's record is not on a new user's start road.
 */
export function HomeRoutePage({ args }: { args: HomeRouteArguments }) {
  const sideMenu = args.sideMenu instanceof SideMenuRecord ? args.sideMenu : undefined;
  return <HomePage sideMenu={sideMenu} moduleToOpen={args.moduleToOpen} />;
}
