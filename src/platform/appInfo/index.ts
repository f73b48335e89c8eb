import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The build's package identifier, for the browser where no package exists. */
export const WEB_PACKAGE_ID: string = import.meta.env.VITE_PACKAGE_ID ?? 'com.quorvel.talvo';

let cached: Promise<string> | undefined;

/** The app's package identifier: the installed package's in the phone shell, the build's elsewhere. */
export function packageIdentifier(): Promise<string> {
  cached ??= Capacitor.isNativePlatform() ? App.getInfo().then((info) => info.id) : Promise.resolve(WEB_PACKAGE_ID);
  return cached;
}
