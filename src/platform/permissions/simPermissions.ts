import type { PermissionsPlatform, PermissionStatus, PlatformPermission } from 'quorvel_core';

export interface SimPermissionsOptions {
  os?: 'android' | 'ios' | 'web';
  /** Statuses before anything is asked; a permission not named is denied. */
  statuses?: Partial<Record<PlatformPermission, PermissionStatus>>;
  /** What the user answers when asked; a permission not named keeps its status. */
  answers?: Partial<Record<PlatformPermission, PermissionStatus>>;
  androidSdkLevel?: number;
  appName?: string;
}

/**
 * A phone's permissions that tests drive: each permission has a status, and a request answers what
 * the test said the user answers (the status then stays at that answer, as on a phone).
 */
export class SimPermissions implements PermissionsPlatform {
  readonly os: 'android' | 'ios' | 'web';
  readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  readonly answers = new Map<PlatformPermission, PermissionStatus>();
  /** Every request, in order: one list per call. */
  readonly requests: PlatformPermission[][] = [];
  settingsOpened = 0;
  private readonly sdkLevel: number | undefined;
  private readonly name: string;

  constructor(options: SimPermissionsOptions = {}) {
    this.os = options.os ?? 'android';
    for (const [permission, status] of Object.entries(options.statuses ?? {})) this.statuses.set(permission as PlatformPermission, status);
    for (const [permission, status] of Object.entries(options.answers ?? {})) this.answers.set(permission as PlatformPermission, status);
    this.sdkLevel = options.androidSdkLevel ?? (this.os === 'android' ? 34 : undefined);
    this.name = options.appName ?? 'Talvo';
  }

  setStatus(permission: PlatformPermission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** What the user will answer the next requests for this permission. */
  answerWith(permission: PlatformPermission, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  status(permission: PlatformPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: PlatformPermission): Promise<PermissionStatus | undefined> {
    this.requests.push([permission]);
    return Promise.resolve(this.answer(permission));
  }

  requestAll(permissions: readonly PlatformPermission[]): Promise<ReadonlyMap<PlatformPermission, PermissionStatus>> {
    this.requests.push([...permissions]);
    return Promise.resolve(new Map(permissions.map((permission) => [permission, this.answer(permission)])));
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }

  appName(): Promise<string> {
    return Promise.resolve(this.name);
  }

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(this.sdkLevel);
  }

  private answer(permission: PlatformPermission): PermissionStatus {
    const current = this.statuses.get(permission) ?? 'denied';
    // A permanently refused permission is not asked again: the phone answers at once.
    const answer = current === 'permanentlyDenied' || current === 'granted' ? current : (this.answers.get(permission) ?? current);
    this.statuses.set(permission, answer);
    return answer;
  }
}
