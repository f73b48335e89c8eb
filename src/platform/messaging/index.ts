import { Capacitor, registerPlugin } from '@capacitor/core';
import { type MessagingService, type PushMessage, type PushPlatform } from 'quorvel_core';
import { readFirebaseConfig } from '../analytics/firebaseAnalytics.ts';
import { exposeSim, simEnabled } from '../campusSim.ts';
import { AbsentMessaging } from './absentMessaging.ts';
import { CapacitorLocalNotifications } from './capacitorLocalNotifications.ts';
import { FirebaseMessagingAdapter, type FirebaseMessagingLoader, type FirebaseMessagingPlugin } from './firebaseMessaging.ts';
import { SimMessaging } from './simMessaging.ts';

export { AbsentMessaging } from './absentMessaging.ts';
export { CapacitorLocalNotifications, type LocalNotificationsPlugin } from './capacitorLocalNotifications.ts';
export {
  FirebaseMessagingAdapter,
  toPushMessage,
  type FirebaseMessagingLoader,
  type FirebaseMessagingPlugin,
  type PluginNotification,
} from './firebaseMessaging.ts';
export { SimLocalNotifications, SimMessaging, type SimMessagingOptions } from './simMessaging.ts';

/**
 * The native part of @capacitor-firebase/messaging, by its plugin name. The package's own script
 * would also register a browser fallback on the Firebase web SDK, which this build does not carry;
 * in the phone shell only the native part runs, so the plugin is reached directly.
 */
const loadFirebaseMessaging: FirebaseMessagingLoader = () => Promise.resolve(registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'));

function pushPlatform(): PushPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

interface SimLaunch {
  __campusSim?: { initialPush?: PushMessage };
}

/** The message a browser test put in place before the page loaded, as the one that started the app. */
function simLaunchMessage(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  return (window as SimLaunch).__campusSim?.initialPush ?? null;
}

/**
 * The push layer of this run: the plugin in the phone shell when the build names a push project, the
 * push service of the development and test builds (`window.__campusSim.push`) otherwise, and in a
 * release build without a project nothing: no token, no messages.
 */
export function createMessaging(): MessagingService {
  const platform = pushPlatform();
  // Tested on the build's own setting first, so that a build without a push project carries no adapter.
  const project = import.meta.env.VITE_FIREBASE_CONFIG;
  if (project && readFirebaseConfig(project) && platform !== 'web') {
    return new FirebaseMessagingAdapter(platform, new CapacitorLocalNotifications(platform), loadFirebaseMessaging);
  }
  if (simEnabled) {
    // The browser has no channels: the simulated phone is an Android one unless a test says otherwise.
    const sim = new SimMessaging({ platform: platform === 'web' ? 'android' : platform, initialMessage: simLaunchMessage() });
    exposeSim('push', sim);
    return sim;
  }
  return new AbsentMessaging(platform, new CapacitorLocalNotifications(platform));
}
