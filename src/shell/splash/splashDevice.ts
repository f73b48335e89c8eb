// The device plugin and its web implementation come with the splash road: asked for on every
// start, they would otherwise be two chunks fetched one after the other in the middle of it.
import '@capacitor/device/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { NativeBridge } from 'quorvel_core';
import { hostPlatformOfRun } from '../../platform/nativeHost/hostPlatform.ts';

export interface PackageInfo {
  /** The app's name as the device shows it (the page's title in a browser). */
  appName: string;
  version: string;
  buildNumber: string;
  packageName?: string | undefined;
}

export interface AndroidInfo {
  brand: string;
  model: string;
  release: string;
  androidId: string;
}

export interface IosInfo {
  model: string;
  systemVersion: string;
}

/** What the splash provider reads of the device and the app's package. */
export interface SplashDevice {
  platform(): 'android' | 'ios' | 'web';
  packageInfo(): Promise<PackageInfo>;
  /** The web view's user agent. */
  userAgent(): Promise<string>;
  /** The shortest side of the screen in logical pixels. */
  screenShortestSide(): number;
  androidInfo(): Promise<AndroidInfo>;
  iosInfo(): Promise<IosInfo>;
  /** The host's identifier for the vendor (iOS); "0" or null when it has none. */
  identifierForVendor(): Promise<string | null>;
}

/** The version of a web build, from the build settings. */
function buildPackageInfo(): PackageInfo {
  return {
    appName: typeof document === 'undefined' ? '' : document.title,
    version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
    buildNumber: import.meta.env.VITE_APP_BUILD_NUMBER ?? '1',
  };
}

/** The device as Capacitor and the native host report it; in a browser, the build's version. */
export const capacitorSplashDevice: SplashDevice = {
  // As the host will choose it, without the host's own code, which a browser's start road does not fetch.
  platform: () => hostPlatformOfRun(),
  async packageInfo() {
    // The App plugin has no web implementation of getInfo: a browser takes the build's version.
    if (!Capacitor.isNativePlatform()) return buildPackageInfo();
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build, packageName: info.id };
  },
  userAgent: () => Promise.resolve(navigator.userAgent),
  screenShortestSide: () => Math.min(window.screen.width, window.screen.height),
  async androidInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { brand: info.manufacturer, model: info.model, release: info.osVersion, androidId: id.identifier };
  },
  async iosInfo() {
    const info = await Device.getInfo();
    return { model: info.model, systemVersion: info.osVersion };
  },
  identifierForVendor: () => NativeBridge.invokeNativeMethod('getIdentifierForVendor'),
};
