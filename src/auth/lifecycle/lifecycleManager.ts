import { ChangeNotifier, ErrorType, log, serviceLocator, StorageManager, type Subscription } from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { PincodePageState } from '../pincode/pincodePageState.ts';
import { FREQUENCY_OPTIONS } from '../pincode/pinFrequency.ts';
import type { PincodeProvider, PincodeProviderDependencies } from '../pincode/pincodeProvider.ts';
import { signInServices } from '../register.ts';
import { defaultSessionLinks, type SessionLinks } from '../pincode/sessionLinks.ts';
import { exposeSim } from '../../platform/campusSim.ts';
import { platformLifecycleEvents, type AppLifecycleEvents } from './appLifecycleEvents.ts';
import { lifecycleClock, type Clock } from './clock.ts';

const tag = 'Lifecycle manager';
const method = '_listenForLifecycleEvents';

/** Watches the app leave for the background and come back; restarts or locks it on return. */
export abstract class LifecycleManagerBase extends ChangeNotifier {
  abstract listenForLifecycleEvents(): void;
  abstract checkPincodeRelock(): Promise<void>;
}

export interface LifecycleManagerOptions {
  events?: AppLifecycleEvents;
  clock?: Clock;
  session?: SessionLinks;
  /** Handed to the PIN providers of the re-lock (tests give a simulated biometric check). */
  pincode?: PincodeProviderDependencies;
}

/** Whole minutes in the background that reach the stored re-lock option; an unknown stay always does. */
export function relockDue(backgroundSince: number | undefined, now: number, pinFrequency: number | null): boolean {
  if (backgroundSince === undefined) return true;
  const minutes = Math.floor(Math.max(0, now - backgroundSince) / 60_000);
  const threshold = FREQUENCY_OPTIONS[pinFrequency ?? 0] ?? 0;
  return minutes >= threshold;
}

export class LifecycleManager extends LifecycleManagerBase {
  readonly storage: StorageManager;
  /** Local time (ms since the epoch) at which the app last went to the background. */
  backgroundSince: number | undefined;
  private readonly events: AppLifecycleEvents;
  private readonly clock: Clock;
  private readonly session: SessionLinks;
  private readonly pincode: PincodeProviderDependencies;
  private subscription: Subscription | undefined;
  /** A re-lock is on screen (its prompt or its PIN page): another return must not stack a second. */
  private locking = false;

  constructor(options: LifecycleManagerOptions = {}) {
    super();
    this.storage = serviceLocator.get(StorageManager);
    this.events = options.events ?? platformLifecycleEvents;
    this.clock = options.clock ?? lifecycleClock();
    this.session = options.session ?? defaultSessionLinks;
    this.pincode = options.pincode ?? {};
    this.listenForLifecycleEvents();
    exposeSim('lifecycleManager', this);
  }

  private get dialogService(): DialogService {
    return serviceLocator.get(DialogService);
  }

  listenForLifecycleEvents(): void {
    if (this.subscription) this.untrack(this.subscription);
    this.subscription = this.track(
      this.events.listen((event) => {
        if (event === 'background') this.onBackground();
        else void this.onForeground();
      }),
    );
  }

  private onBackground(): void {
    log.info('APP GOING TO BACKGROUND', tag, method);
    this.backgroundSince = this.clock.now();
  }

  private async onForeground(): Promise<void> {
    log.info('APP BACK FROM BACKGROUND', tag, method);
    // Guests are never restarted or locked; without a role the checks below go on.
    if (this.session.currentRole()?.authentication_required === '0') return;
    if (this.session.shouldRelogin()) {
      // The splash start-up signs in again and runs its own PIN gate.
      log.info('RESTARTING APP', tag, method);
      void this.dialogService.replaceAllWith('splash');
      return;
    }
    if (this.storage.getBool('pincodeEnabled') === true) await this.checkPincodeRelock();
  }

  async checkPincodeRelock(): Promise<void> {
    if (this.storage.getBool('pincodeEnabled') !== true || this.storage.getBool('requirePincode') !== true) return;
    if (!relockDue(this.backgroundSince, this.clock.now(), this.storage.getInt('pinFrequency'))) return;
    // The sign-in's code comes after the start road's first page; a relock before then waits for it.
    const { PincodeProvider } = signInServices.value ?? (await signInServices.load());
    if (this.locking) return;
    const provider = new PincodeProvider(true, PincodePageState.enterPin, this.pincode);
    const dialogs = this.dialogService;
    if (this.storage.getBool('biometricsEnabled') !== true) {
      void this.openGate(provider);
      return;
    }
    dialogs.showBlurCover();
    this.locking = true;
    let passed = false;
    try {
      passed = await provider.authenticateWithBiometrics();
    } finally {
      this.locking = false;
    }
    if (passed) {
      dialogs.hideLoadingOverlay();
      return;
    }
    dialogs.showErrorDialog({
      errorType: ErrorType.biometricAuthFailed,
      keepCovered: true,
      onClose: () => {
        dialogs.pop();
        void this.openGate(provider).then((result) => {
          if (result === true) dialogs.hideLoadingOverlay();
        });
      },
    });
  }

  /** The PIN page of the re-lock; it closes with true once the right code is typed. */
  private async openGate(provider: PincodeProvider): Promise<boolean | undefined> {
    this.locking = true;
    try {
      return await this.dialogService.pushNamed('pincode', { arguments: provider });
    } finally {
      this.locking = false;
    }
  }
}
