import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService, navigatorKey, NavigatorState, Route, serviceLocator, StorageManager, StringsManager } from 'quorvel_core';
import { ActionButton } from '../components/ActionButton.tsx';
import { AvatarAppBar } from '../components/AvatarAppBar.tsx';
import { DoneToolbar } from '../components/smallViews.tsx';
import { UserAvatar } from '../components/UserAvatar.tsx';
import { SharedServicesScope, type SharedServices } from './sharedServices.tsx';

afterEach(() => {
  cleanup();
  const state = navigatorKey.currentState;
  if (state) navigatorKey.detach(state);
});

/** Services handed in by the tree, none of them registered with the locator. */
function handedServices(values: Record<string, string>): { services: SharedServices; navigator: NavigatorState } {
  const navigator = new NavigatorState((settings) => new Route({ settings, build: () => null, animation: 'none' }));
  navigatorKey.attach(navigator);
  void navigator.push(navigator.generate('home'), false);
  const navigation = new NavigationService(navigatorKey);
  const storage = { getString: (key: string) => values[key] ?? null } as unknown as StorageManager;
  const strings = new StringsManager({ done: 'Fertig' });
  return { services: { navigation: () => navigation, storage: () => storage, strings: () => strings }, navigator };
}

describe('the shared components take their services from the tree', () => {
  it('navigate, read the store and the string table through the scope, with nothing registered', () => {
    expect([NavigationService, StorageManager, StringsManager].some((type) => serviceLocator.isRegistered(type))).toBe(false);
    const { services, navigator } = handedServices({ userInitials: 'דכ' });
    render(
      <SharedServicesScope services={services}>
        <ActionButton label="Go" routeName="supportPage" enabled width={100} />
        <UserAvatar iconColor={0} size={40} backgroundColor={0} />
        <DoneToolbar />
      </SharedServicesScope>,
    );
    expect(screen.getByTestId('user-avatar').textContent).toBe('דכ');
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'supportPage']);
  });

  it("closes the user menu's header through the scope's navigation", () => {
    const { services, navigator } = handedServices({});
    void navigator.pushNamed('userMenu');
    render(
      <SharedServicesScope services={services}>
        <AvatarAppBar userManager={{ currentUser: { name: 'Dana' }, currentRole: { role_name: 'Student' } }} avatar={null} />
      </SharedServicesScope>,
    );
    fireEvent.click(screen.getAllByRole('button').at(-1) as HTMLElement);
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
  });
});
