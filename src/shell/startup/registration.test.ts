import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CirclesApiManager,
  CoreApiManager,
  NavigationService,
  PermissionsManager,
  registerCoreServices,
  serviceLocator,
  StorageManager,
  StartCoreApiManager,
  StorageManagerImplementation,
} from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { ModulesApiManager } from '../../api/modulesApiManager.ts';
import { ModulesApiManagerImplementation } from '../../api/modulesApiManagerImplementation.ts';
import { SimAnalytics } from '../../platform/analytics/index.ts';
import { SimMessaging } from '../../platform/messaging/index.ts';
import { clubWord, createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { PincodePageState, PincodeProvider } from '../../auth/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { webModuleSignIn } from '../../home/index.ts';
import { registerAppServices } from './registerAppServices.ts';

const base = 'https://server.example';

function registerAll(): void {
  registerCoreServices(base, {
    messaging: new SimMessaging(),
    analytics: new SimAnalytics(),
    createStorageManager: () => new StorageManagerImplementation(),
  });
  registerAppServices(createTenantConfig(`${clubWord}_splash.svg`), base);
}

beforeEach(() => {
  serviceLocator.resetForTests();
});

describe('service registration', () => {
  it('fills the locator in the two passes, in their fixed order', () => {
    registerAll();
    expect(serviceLocator.registeredTypes()).toEqual([
      'NotificationsManager',
      'PermissionsManager',
      'StorageManager',
      'AnalyticsManager',
      'CoreApiManager',
      'NavigationService',
      'LocationManager',
      'CirclesApiManager',
      'StringsManager',
      'CoreAuthManager',
      'AppLogger',
      'AuthManager',
      'DialogService',
      'ApiManager',
      'ModulesApiManager',
      'UserManager',
      'QuorvelActionsManager',
      'CalendarService',
    ]);
  });

  it("installs the features' operations on the two clients", () => {
    registerAll();
    const api = serviceLocator.get(ApiManager);
    const modules = serviceLocator.get(ModulesApiManager);
    expect(['getSideMenu', 'getNotificationTypes', 'getCalendarEvents', 'getMapData'].filter((name) => !(name in api))).toEqual([]);
    expect(['getHomePage', 'getOpenClassForAttendance'].filter((name) => !(name in modules))).toEqual([]);
  });

  it('creates only the instances at registration, the rest on first lookup', () => {
    registerAll();
    const made = serviceLocator.registeredTypes().filter((name) => {
      const type = serviceLocator.typeByName(name);
      return type !== undefined && serviceLocator.isCreated(type);
    });
    expect(made).toEqual(['NotificationsManager', 'StorageManager', 'StringsManager', 'CoreAuthManager', 'AppLogger']);
  });

  it('creates the navigation service when the permissions manager is first looked up, once', () => {
    registerAll();
    expect(serviceLocator.isCreated(NavigationService)).toBe(false);
    serviceLocator.get(PermissionsManager);
    expect(serviceLocator.isCreated(NavigationService)).toBe(true);
    expect(serviceLocator.get(NavigationService)).toBe(serviceLocator.get(NavigationService));
  });

  it('gives the two "API Manager" clients one HTTP client, the core and circles clients their own', () => {
    registerAll();
    const api = serviceLocator.get(ApiManager);
    const modules = serviceLocator.get(ModulesApiManager);
    const core = serviceLocator.get(CoreApiManager);
    if (!(api instanceof ApiManagerImplementation) || !(modules instanceof ModulesApiManagerImplementation) || !(core instanceof StartCoreApiManager)) {
      throw new Error('unexpected implementations');
    }
    const circles = serviceLocator.get(CirclesApiManager);
    expect(api.client).toBe(modules.client);
    expect(core.client).not.toBe(api.client);
    expect(circles.client).not.toBe(api.client);
    expect(circles.client).not.toBe(core.client);
    expect(core.baseUrl).toBe(base);
  });

  it('refuses a second registration and a lookup of an unregistered type', () => {
    registerAll();
    expect(() => {
      serviceLocator.registerSingleton(StorageManager, new StorageManagerImplementation());
    }).toThrow(/already registered/);
    serviceLocator.resetForTests();
    expect(() => serviceLocator.get(StorageManager)).toThrow(/not registered/);
  });

  it.each([
    ['enterPin', true, PincodePageState.enterPin],
    ['setPin', false, PincodePageState.setPin],
  ] as const)("a web module's %s opens the PIN page as a gate: %s", async (state, gate, pageState) => {
    registerAll();
    const opened: unknown[] = [];
    const push = vi.spyOn(DialogService.prototype, 'pushNamed').mockImplementation((_route, options) => {
      opened.push((options as { arguments?: unknown } | undefined)?.arguments);
      return Promise.resolve(true);
    });
    try {
      expect(await webModuleSignIn()?.openPincode(state)).toBe(true);
      const provider = opened[0];
      expect(provider).toBeInstanceOf(PincodeProvider);
      expect([(provider as PincodeProvider).gateMode, (provider as PincodeProvider).initialState]).toEqual([gate, pageState]);
    } finally {
      push.mockRestore();
    }
  });
});
