import { log, type MessagingService } from 'quorvel_core';
import { simEnabled } from '../campusSim.ts';

/** Push messaging of the development and test builds: no messages, a stable made-up token. */
export class SimMessaging implements MessagingService {
  token: string | null = 'sim-push-token';

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
}

/** A build without a push project: there is no token, so the device registers none. */
export class AbsentMessaging implements MessagingService {
  getToken(): Promise<string | null> {
    log.error('push messaging is not configured in this build: the device registers no push token', 'messaging', 'getToken');
    return Promise.resolve(null);
  }
}

export function createMessaging(): MessagingService {
  return simEnabled ? new SimMessaging() : new AbsentMessaging();
}
