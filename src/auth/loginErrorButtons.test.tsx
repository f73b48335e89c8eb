import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ApiException, ErrorType, installNativeTransport, navigatorKey, type RoleRecord, serviceLocator } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { provideRoleSessions } from '../common/dialogs/errorDialogActions.ts';
import { SupportPageArguments } from '../common/routes/sharedRouteArguments.ts';
import { clubRole, registerTestServices, renderNavigator, storeClubRoles, type TestServices, withPlainPages } from '../common/testing/navigator.tsx';
import { AuthManager } from './authManager.ts';
import { registeredRoleSessions } from './register.ts';

// The shared error dialog's sign-in buttons, with the sign-in's role sessions handed in as the app does.

let services: TestServices;
let dialogs: DialogService;

function settle(ms = 400): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

async function flushBus(): Promise<void> {
  await act(async () => {
    await services.core.errorRequests.flushed();
    await services.core.alertRequests.flushed();
    await services.core.selectionRequests.flushed();
    await services.core.messages.flushed();
  });
}

function show(run: () => void): void {
  act(run);
  settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  services = registerTestServices({ camera: 'Camera' });
  installNativeTransport({ invoke: () => Promise.resolve('1'), listen: () => ({ cancel: () => undefined }) });
  // The support page its actions open loads its form from the server: a plain page stands in.
  renderNavigator('settings', withPlainPages(['supportPage']));
  dialogs = serviceLocator.get(DialogService);
});

afterEach(() => {
  cleanup();
  installNativeTransport(undefined);
  vi.useRealTimers();
});

describe('the loginError buttons', () => {
  class SignIn extends AuthManager {
    readonly logins: (string | undefined)[] = [];
    readonly logoutsOf: { role?: string | undefined; completeLogout?: boolean | undefined }[] = [];
    logouts = 0;

    constructor(private readonly menu: unknown) {
      super();
    }

    logout(options: { role?: RoleRecord; completeLogout?: boolean } = {}): Promise<void> {
      this.logouts++;
      this.logoutsOf.push({ role: options.role?.role_id, completeLogout: options.completeLogout });
      return Promise.resolve();
    }

    /** Signs in as the sign-in does: the role is registered and becomes the last one. */
    async login(_password: string | undefined, role: RoleRecord): Promise<unknown> {
      this.logins.push(role.role_id);
      await services.storage.addRegisteredRole(role);
      services.storage.setString('lastRoleId', role.role_id ?? '');
      return this.menu;
    }
  }

  const supportMenu = {
    items: {
      item: [
        { id: '12', menuText: 'News' },
        { id: '153', menuText: 'Help desk', moduleParams: { supportType: 3 } },
      ],
    },
  };

  function signIn(menu: unknown): SignIn {
    const auth = new SignIn(menu);
    serviceLocator.registerSingleton(AuthManager, auth);
    provideRoleSessions(registeredRoleSessions);
    storeClubRoles(services.storage, [clubRole({ role_id: '1', authentication_required: '1' }), clubRole({ role_id: '2', authentication_required: '0' })]);
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.loginError });
    });
    return auth;
  }

  async function tap(label: string): Promise<void> {
    await act(async () => {
      fireEvent.click(screen.getByText(label));
      // The tap's sign-in runs over several promise steps: a real turn of the loop lets them all settle.
      await vi.advanceTimersByTimeAsync(0);
    });
    settle();
  }

  it('"Contact support" signs in to the first role without credentials and opens its support module', async () => {
    const auth = signIn(supportMenu);
    await tap('Contact support');
    expect(auth.logins).toEqual(['2']);
    const route = navigatorKey.currentState?.currentRoute;
    expect(route?.name).toBe('עמוד תמיכה');
    expect(route?.settings.arguments).toEqual(new SupportPageArguments(3, 'Help desk'));
  });

  it('"Contact support" without a support module pushes nothing and leaves the dialog open', async () => {
    signIn({ items: { item: [] } });
    await tap('Contact support');
    expect(screen.getAllByTestId('error-dialog')[0]?.dataset.errorType).toBe('loginError');
    expect(navigatorKey.currentState?.currentRoute?.name).not.toBe('עמוד תמיכה');
    // The dialog it asks for meanwhile may log its own showing after this line.
    expect(services.logs).toContainEqual(expect.objectContaining({ level: 'error', tag: 'error dialog', method: 'contactSupport' }));
  });

  it('"Contact support" without a support module undoes its sign-in and shows the error dialog', async () => {
    services.storage.setString('lastRoleId', '1');
    const auth = signIn({ items: { item: [] } });
    await tap('Contact support');
    await flushBus();
    settle();
    expect(auth.logins).toEqual(['2']);
    expect(auth.logoutsOf).toEqual([{ role: '2', completeLogout: false }]);
    // A relaunch signs in to the role before, not to the support role.
    expect(services.storage.lastRoleId).toBe('1');
    expect(screen.getAllByTestId('error-dialog')).toHaveLength(2);
    // The core's "an error occurred" text (its key here, where the tests load no strings table).
    expect(screen.getAllByTestId('error-dialog')[1]?.textContent).toContain(new ApiException().toString());
  });

  it('"Contact support" leaves a role that was signed in before signed in', async () => {
    const auth = signIn({ items: { item: [] } });
    await services.storage.addRegisteredRole(clubRole({ role_id: '2', authentication_required: '0' }));
    await tap('Contact support');
    expect(auth.logoutsOf).toEqual([]);
  });

  it('"Change role" logs out of the current role', async () => {
    const auth = signIn(supportMenu);
    await tap('Change role');
    expect(auth.logouts).toBe(1);
  });
});
