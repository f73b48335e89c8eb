import {
  AlertType,
  BroadcastStream,
  ChangeNotifier,
  ErrorType,
  failureText,
  log,
  navigatorKey,
  registerSecret,
  serviceLocator,
  StorageManager,
  StringsManager,
  ValueNotifier,
} from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { biometrics as platformBiometrics, BiometricsPlatformError, type AuthenticationOptions, type Biometrics } from '../../platform/biometrics/index.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { LoginPageArguments } from '../routeArguments.ts';
import { PincodePageState, ToastType } from './pincodePageState.ts';
import { PincodeToastService } from './PincodeToast.tsx';
import { defaultSessionLinks, type SessionLinks } from './sessionLinks.ts';

const tag = 'pincode provider';

/** The number of digits of a code, one box each. */
export const PIN_LENGTH = 4;
/** How long after the fourth digit the code is checked. */
export const CHECK_DELAY_MS = 100;
export const BIOMETRIC_REASON = 'Please authenticate to view your transaction overview';
export const BIOMETRIC_OPTIONS: AuthenticationOptions = Object.freeze({
  biometricOnly: true,
  stickyAuth: true,
  useErrorDialogs: false,
  sensitiveTransaction: true,
});

/**
 * The login modules whose users cannot be re-verified by the credentials form: the single-sign-on
 * modules (Microsoft, Google, OAuth 2.0, aad and the outside provider). Their PIN reset signs in again
 * through the provider.
 */
/** The re-lock options in minutes; "pinFrequency" stores the index of one. */
import { FREQUENCY_OPTIONS } from './pinFrequency.ts';

export { FREQUENCY_OPTIONS };

export const SINGLE_SIGN_ON_MODULES: ReadonlySet<string> = new Set(['6', '7', '9', '11', '15']);

const storedKeys = {
  pincodeEnabled: 'pincodeEnabled',
  requirePincode: 'requirePincode',
  biometricsEnabled: 'biometricsEnabled',
  pinFrequency: 'pinFrequency',
} as const;

/** The text of one digit box. */
export class DigitController extends ValueNotifier<string> {
  constructor() {
    super('');
  }

  clear(): void {
    this.value = '';
  }
}

export interface PincodeProviderDependencies {
  biometrics?: Biometrics;
  session?: SessionLinks;
  toasts?: PincodeToastService;
  /** Runs the check after the fourth digit; a timer unless a test gives its own. */
  schedule?: (run: () => Promise<void>, delayMs: number) => void;
}

/**
 * The state of the PIN page: the digits typed so far, what the page asks for, and the PIN settings
 * (PIN on, PIN at start-up, biometrics, re-lock frequency). The PIN itself is only ever handed to and
 * read from the native host's encrypted store; the key-value store keeps the flags alone.
 */
export class PincodeProvider extends ChangeNotifier {
  readonly digitControllers: readonly DigitController[] = Array.from({ length: PIN_LENGTH }, () => new DigitController());
  readonly enteredTextStream = new BroadcastStream<string>({ replayLatest: true });
  enteredDigits = '';
  readonly dialogService: DialogService;
  readonly storage: StorageManager;
  readonly frequencyOptions: readonly number[] = FREQUENCY_OPTIONS;
  readonly biometrics: Biometrics;
  biometricsEnabled: boolean;
  pincodeEnabled: boolean;
  requirePincode: boolean;
  canCheckBiometrics = true;
  readonly toasts: PincodeToastService;
  firstEntry = '';
  secondEntry = '';
  pinFrequency: number;
  currentIndex = 0;
  state: PincodePageState;
  readonly gateMode: boolean;
  readonly initialState: PincodePageState;

  private readonly session: SessionLinks;
  private readonly schedule: (run: () => Promise<void>, delayMs: number) => void;
  /** True while an entered code is being checked: a second check of the same code must not run. */
  private checking = false;
  /** How many PIN pages this provider's reset has opened and not yet seen closed. */
  private resetPagesOpen = 0;

  constructor(gateMode = false, state: PincodePageState = PincodePageState.enterPin, dependencies: PincodeProviderDependencies = {}) {
    super();
    this.dialogService = serviceLocator.get(DialogService);
    this.storage = serviceLocator.get(StorageManager);
    this.biometrics = dependencies.biometrics ?? platformBiometrics();
    this.session = dependencies.session ?? defaultSessionLinks;
    this.toasts = dependencies.toasts ?? new PincodeToastService();
    this.schedule =
      dependencies.schedule ??
      ((run, delayMs) => {
        setTimeout(() => void run(), delayMs);
      });
    this.biometricsEnabled = this.storage.getBool(storedKeys.biometricsEnabled) ?? false;
    this.pincodeEnabled = this.storage.getBool(storedKeys.pincodeEnabled) ?? false;
    this.requirePincode = this.storage.getBool(storedKeys.requirePincode) ?? false;
    this.pinFrequency = this.storage.getInt(storedKeys.pinFrequency) ?? 0;
    this.gateMode = gateMode;
    this.state = state;
    this.initialState = state;
    this.track(() => {
      this.enteredTextStream.close();
      for (const controller of this.digitControllers) controller.dispose();
    });
    void this.initialize();
  }

  /** Asks the platform about biometrics, then listens to the entered text. */
  async initialize(): Promise<void> {
    const canCheckBiometrics = await this.biometrics.canCheckBiometrics();
    this.update(() => {
      this.canCheckBiometrics = canCheckBiometrics;
    });
    if (canCheckBiometrics) await this.getListOfBiometricTypes();
    if (this.isDisposed) return;
    this.track(
      this.enteredTextStream.listen((text) => {
        if (text.length !== PIN_LENGTH) return;
        // Not cancelled by later presses: when it fires after a delete, fewer digits stand and nothing runs.
        this.schedule(async () => {
          if (this.enteredDigits.length === PIN_LENGTH) await this.handlePincodeEntered();
        }, CHECK_DELAY_MS);
      }),
    );
  }

  private async getListOfBiometricTypes(): Promise<void> {
    try {
      await this.biometrics.getAvailableBiometrics();
    } catch (error) {
      log.error(`error getting list of biometrics types: ${failureText(error)}`, tag, '_getListOfBiometricTypes', error);
    }
  }

  // ---- Digits -------------------------------------------------------------------------------------

  enterDigit(digit: string): void {
    if (this.enteredDigits.length >= PIN_LENGTH || !/^[0-9]$/.test(digit)) return;
    const box = this.digitControllers[this.currentIndex];
    if (box) box.value = digit;
    this.enteredDigits += digit;
    this.enteredTextStream.add(this.enteredDigits);
    if (this.currentIndex < PIN_LENGTH - 1) this.currentIndex++;
  }

  deleteDigit(): void {
    if (this.enteredDigits.length > 0) {
      const box = this.enteredDigits.length - 1;
      this.enteredDigits = this.enteredDigits.slice(0, box);
      this.digitControllers[box]?.clear();
      this.currentIndex = box;
    }
    this.update(() => {
      this.enteredTextStream.add(this.enteredDigits);
    });
  }

  /** Empties the four boxes and the entered text. */
  clearDigits(): void {
    for (const controller of this.digitControllers) controller.clear();
    this.enteredDigits = '';
    this.currentIndex = 0;
  }

  // ---- The entered code ---------------------------------------------------------------------------

  /** Runs what the page's state asks for with the four entered digits. */
  async handlePincodeEntered(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      switch (this.state) {
        case PincodePageState.setPin:
        case PincodePageState.resetPin:
          this.onNewPincodeEntered();
          break;
        case PincodePageState.verifyPin:
          await this.onPincodeConfirmed();
          break;
        case PincodePageState.changePin:
          await this.onOldPincodeEntered();
          break;
        case PincodePageState.deletePin:
          await this.onDeletePincodeEntered();
          break;
        default:
          await this.checkPincode();
      }
    } finally {
      this.checking = false;
    }
  }

  /** Whether the entered text is the stored code. No stored code: every code is wrong. */
  async isEnteredPincodeCorrect(): Promise<boolean> {
    const entered = this.enteredDigits;
    const stored = await this.storage.decryptAndGetPincode();
    registerSecret(stored);
    return stored !== null && stored === entered;
  }

  async checkPincode(): Promise<void> {
    if (await this.isEnteredPincodeCorrect()) {
      this.closePincodePage(true);
      return;
    }
    this.showToast(ToastType.wrongPincode);
    this.update(() => {
      this.clearDigits();
    });
  }

  onNewPincodeEntered(): void {
    this.update(() => {
      this.firstEntry = this.enteredDigits;
      this.state = PincodePageState.verifyPin;
      this.clearDigits();
    });
  }

  async onPincodeConfirmed(): Promise<void> {
    const secondEntry = this.enteredDigits;
    this.update(() => {
      this.secondEntry = secondEntry;
      this.clearDigits();
    });
    if (secondEntry !== this.firstEntry) {
      this.showToast(ToastType.pincodeError);
      return;
    }
    registerSecret(this.firstEntry);
    if (!(await this.storage.encryptAndSavePincode(this.firstEntry))) {
      this.refusedByStore('encryptAndSavePincode');
      return;
    }
    this.storage.setBool(storedKeys.pincodeEnabled, true);
    if (this.pincodeEnabled) {
      this.showToast(ToastType.pincodeChanged);
    } else {
      this.update(() => {
        this.pincodeEnabled = true;
        this.firstEntry = '';
        this.secondEntry = '';
      });
      this.showToast(ToastType.pincodeSuccess);
    }
    this.dialogService.popWithResult(true);
    if (!this.biometricsEnabled) {
      this.dialogService.showErrorDialog({
        errorType: ErrorType.enableBiometrics,
        onClose: () => {
          this.dialogService.pop();
          void this.setBiometrics(true);
        },
      });
    }
  }

  async onOldPincodeEntered(): Promise<void> {
    const correct = await this.isEnteredPincodeCorrect();
    if (!correct) this.showToast(ToastType.wrongPincode);
    this.update(() => {
      if (correct) this.state = PincodePageState.setPin;
      this.clearDigits();
    });
  }

  async onDeletePincodeEntered(): Promise<void> {
    if (!(await this.isEnteredPincodeCorrect())) {
      this.showToast(ToastType.wrongPincode);
      this.closePincodePage(false);
      return;
    }
    if (!(await this.storage.deletePincode())) {
      this.closePincodePage(false);
      this.refusedByStore('deletePincode');
      return;
    }
    this.storage.setBool(storedKeys.pincodeEnabled, false);
    this.update(() => {
      this.pincodeEnabled = false;
    });
    this.showToast(ToastType.pincodeDeleted);
    this.closePincodePage(false);
  }

  /**
   * The native store did not confirm a save or a delete: the PIN settings stay as they were and the
   * user is told. A gate page stays (it is the lock); any other page closes with the unchanged flag.
   */
  private refusedByStore(method: string): void {
    log.error(`the native store did not confirm ${method}; the pincode settings are unchanged`, tag, method);
    const closePage = method === 'encryptAndSavePincode' && (!this.gateMode || this.resetPagesOpen > 0);
    this.update(() => {
      this.clearDigits();
      this.state = this.initialState;
      this.firstEntry = '';
      this.secondEntry = '';
    });
    if (closePage) this.dialogService.popWithResult(this.pincodeEnabled);
    this.dialogService.showErrorDialog({ message: serviceLocator.get(StringsManager).translate('errorAccrued') });
  }

  // ---- Page ---------------------------------------------------------------------------------------

  closePincodePage(result = true): void {
    this.clearDigits();
    this.dialogService.popWithResult(result);
  }

  showToast(type: ToastType): void {
    this.toasts.show(type);
  }

  // ---- Settings -----------------------------------------------------------------------------------

  authenticateWithBiometrics(): Promise<boolean> {
    return this.biometricAuthentication();
  }

  async setBiometrics(value: boolean): Promise<void> {
    if (value) {
      await this.biometricAuthentication();
    } else {
      this.storage.setBool(storedKeys.biometricsEnabled, false);
      this.update(() => {
        this.biometricsEnabled = false;
      });
    }
  }

  async togglePincode(value: boolean): Promise<void> {
    this.update(() => {
      this.state = value ? PincodePageState.setPin : PincodePageState.deletePin;
    });
    const result = await this.dialogService.pushNamed('pincode', { arguments: this });
    this.update(() => {
      if (result === true) this.pincodeEnabled = true;
    });
  }

  changePincode(): void {
    this.update(() => {
      this.state = PincodePageState.changePin;
    });
    void this.dialogService.pushNamed('pincode', { arguments: this });
  }

  /** Signs the user in again, then asks for a new code; abandoned, the page asks what it asked before. */
  async resetPincode(): Promise<void> {
    this.update(() => {
      this.state = PincodePageState.resetPin;
    });
    const role = this.session.currentRole();
    const moduleId = role?.authenticationModuleID ?? '';
    if (SINGLE_SIGN_ON_MODULES.has(moduleId)) {
      this.askForSingleSignOnReset();
      return;
    }
    if (!role) {
      this.abandonReset();
      return;
    }
    const signedIn = await this.dialogService.pushNamed('login', { arguments: new LoginPageArguments(role, true) });
    if (signedIn === true) await this.openResetPage();
    else this.abandonReset();
  }

  private askForSingleSignOnReset(): void {
    let chosen = false;
    this.dialogService.showAlert({
      alertType: AlertType.resetPincodeLogoutRequired,
      onClose: () => {
        this.dialogService.pop();
      },
      secondButtonCallback: () => {
        chosen = true;
        this.dialogService.pop();
        void this.reauthenticate();
      },
    });
    // The alert is the navigator's top route now; however it is left, its end is seen here.
    const alertRoute = navigatorKey.currentState?.currentRoute;
    void alertRoute?.popped.then(() => {
      if (!chosen) this.abandonReset();
    });
    if (!alertRoute) this.abandonReset();
  }

  private async reauthenticate(): Promise<void> {
    let sideMenu: SideMenuRecord | undefined;
    try {
      sideMenu = await this.session.reauthenticateForPincodeReset();
    } catch (error) {
      // The sign-in flow has shown its own error; the page only goes back to what it asked for.
      log.error(`error re-authenticating for pincode reset: ${failureText(error)}`, tag, 'resetPincode', error);
    }
    if (sideMenu) await this.openResetPage();
    else this.abandonReset();
  }

  private async openResetPage(): Promise<void> {
    this.resetPagesOpen++;
    try {
      await this.dialogService.pushNamed('pincode', { arguments: this });
    } finally {
      this.resetPagesOpen--;
    }
  }

  private abandonReset(): void {
    this.update(() => {
      this.state = this.initialState;
    });
  }

  setRequirePincode(value: boolean): void {
    this.requirePincode = value;
    this.storage.setBool(storedKeys.requirePincode, value);
    this.setPinFrequency(this.pinFrequency);
  }

  setPinFrequency(index: number): void {
    this.storage.setInt(storedKeys.pinFrequency, index);
    this.update(() => {
      this.pinFrequency = index;
    });
  }

  // ---- Biometrics ---------------------------------------------------------------------------------

  private async biometricAuthentication(): Promise<boolean> {
    let passed: boolean;
    try {
      passed = await this.biometrics.authenticate(BIOMETRIC_REASON, BIOMETRIC_OPTIONS);
    } catch (error) {
      if (!(error instanceof BiometricsPlatformError)) throw error;
      this.dialogService.showErrorDialog({ errorType: ErrorType.deviceBiometricError });
      log.error(`error in biometric auth: ${failureText(error)}`, tag, '_biometricAuthentication', error);
      return false;
    }
    if (passed) {
      this.storage.setBool(storedKeys.biometricsEnabled, true);
      this.update(() => {
        this.biometricsEnabled = true;
      });
      return true;
    }
    if (!this.gateMode && this.biometricsEnabled) this.dialogService.showErrorDialog({ errorType: ErrorType.biometricAuthFailed });
    return false;
  }
}
