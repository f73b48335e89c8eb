import { Route } from 'quorvel_core';
import { SplashPage } from '../splash/SplashPage.tsx';

/** The first page of every run, and where a name the table does not know leads. */
export function splashRoute(): Route {
  return new Route({ settings: { name: 'splash' }, build: () => <SplashPage />, animation: 'platform' });
}
