import type { MessagingService } from 'quorvel_core';

/** Push messaging without a configured push project: no messages, a stable made-up token. */
export class SimMessaging implements MessagingService {
  token: string | null = 'sim-push-token';

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
}

export function createMessaging(): MessagingService {
  return new SimMessaging();
}
