import { type FormField, formBody, type HostDecision, type HostEvents, type HostNavigation, type ModuleWebHost, originOf } from './moduleWebHost.ts';

/** A host for unit tests: records what it was asked, and plays navigations and page changes. */
export class SimModuleWebHost implements ModuleWebHost {
  readonly loads: { method: 'GET' | 'POST'; url: string; body?: string }[] = [];
  readonly evaluated: string[] = [];
  readonly refusedScripts: string[] = [];
  readonly cancelled: string[] = [];
  readonly allowed: string[] = [];
  cookies = new Map<string, { name: string; value: string }[]>();
  cookiesCleared = 0;
  cacheCleared = 0;
  history: string[] = [];
  index = -1;
  events: HostEvents = {};
  disposed = false;

  load(url: string): void {
    this.loads.push({ method: 'GET', url });
    this.arrive(url);
  }

  postForm(url: string, fields: readonly FormField[]): void {
    this.loads.push({ method: 'POST', url, body: formBody(fields) });
    this.arrive(url);
  }

  /** The top document is now at `url`, with a history entry of its own. */
  arrive(url: string): void {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.events.loadStart?.(url);
    this.events.loadStop?.(url);
  }

  reload(): void {
    this.loads.push({ method: 'GET', url: this.history[this.index] ?? '' });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  goBack(): void {
    if (this.index > 0) this.index -= 1;
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.index < this.history.length - 1);
  }

  goForward(): void {
    if (this.index < this.history.length - 1) this.index += 1;
  }

  evaluate(script: string, origin: string): Promise<boolean> {
    if (this.currentOrigin() !== origin) {
      this.refusedScripts.push(script);
      return Promise.resolve(false);
    }
    this.evaluated.push(script);
    return Promise.resolve(true);
  }

  currentOrigin(): string | undefined {
    const url = this.history[this.index];
    return url === undefined ? undefined : originOf(url);
  }

  cookiesFor(url: string): Promise<readonly { name: string; value: string }[]> {
    return Promise.resolve(this.cookies.get(originOf(url) ?? '') ?? []);
  }

  clearCookies(): Promise<void> {
    this.cookiesCleared += 1;
    this.cookies.clear();
    return Promise.resolve();
  }

  clearCache(): Promise<void> {
    this.cacheCleared += 1;
    return Promise.resolve();
  }

  setEvents(events: HostEvents): void {
    this.events = events;
  }

  /** The page asks to go to `url`; without an origin given (even an undefined one) the request is its own. */
  async navigate(url: string, from: Partial<HostNavigation> = {}): Promise<HostDecision> {
    const request: HostNavigation = { url, origin: 'origin' in from ? from.origin : this.currentOrigin(), topFrame: from.topFrame ?? true };
    const decision = (await this.events.navigation?.(request)) ?? 'allow';
    if (decision === 'cancel') this.cancelled.push(url);
    else {
      this.allowed.push(url);
      if (request.topFrame) this.arrive(url);
    }
    return decision;
  }

  dispose(): void {
    this.disposed = true;
  }
}
