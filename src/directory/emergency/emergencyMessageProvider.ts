import { ChangeNotifier, CoreApiManager, type DevicePosition, LocationManager, log, serviceLocator, StringsManager } from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { launchUrl, schemeAddress } from '../../platform/launcher/launcher.ts';

/** The position is asked good to 300 m within 7 s; the message does not wait for it. */
export const EMERGENCY_ACCURACY_METRES = 300;
export const EMERGENCY_TIME_LIMIT_SECONDS = 7;
export const COUNTDOWN_START = 5;

export interface EmergencyServices {
  api: Pick<CoreApiManager, 'getEmergencyPhoneNumber' | 'sendEmergencyMessage'>;
  dialogs: Pick<DialogService, 'showErrorDialog' | 'pop'>;
  location: Pick<LocationManager, 'getCurrentLocation'>;
  translate: (key: string) => string;
  launch: (address: string) => void;
  /** Runs `tick` every `ms`; the answer stops it. */
  every: (ms: number, tick: () => void) => () => void;
}

export function emergencyServices(): EmergencyServices {
  return {
    api: serviceLocator.get(CoreApiManager),
    dialogs: serviceLocator.get(DialogService),
    location: serviceLocator.get(LocationManager),
    translate: (key) => serviceLocator.get(StringsManager).translate(key),
    launch: (address) => {
      launchUrl(address);
    },
    every: (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => {
        clearInterval(timer);
      };
    },
  };
}

/** The tel address of a number, the number percent-encoded. */
export function telAddress(number: string): string {
  return schemeAddress('tel', number);
}

/**
 * The distress button: a five-second countdown the user may cancel, then the emergency message with
 * whatever position has come by then, then the offer to dial the emergency centre.
 */
export class EmergencyMessageProvider extends ChangeNotifier {
  isSending = false;
  isCounting = false;
  countdown = COUNTDOWN_START;
  isCanceled = false;
  isSent = false;
  emergencyPhoneNumber = '';
  position: DevicePosition | undefined;
  private stopTimer: (() => void) | undefined;

  constructor(readonly services: EmergencyServices = emergencyServices()) {
    super();
    void this.loadEmergencyPhoneNumber();
    void this.getLocation();
  }

  translate(key: string): string {
    return this.services.translate(key);
  }

  async loadEmergencyPhoneNumber(): Promise<void> {
    try {
      this.emergencyPhoneNumber = (await this.services.api.getEmergencyPhoneNumber()) ?? '';
    } catch {
      // The client has logged it; the dial button opens the dialler without a number.
    }
  }

  async getLocation(): Promise<void> {
    try {
      this.position = await this.services.location.getCurrentLocation(EMERGENCY_ACCURACY_METRES, EMERGENCY_TIME_LIMIT_SECONDS);
    } catch {
      // Sent without coordinates; the location manager has logged why.
    }
  }

  startCountdown(): void {
    this.isCounting = true;
    this.stopTimer?.();
    this.stopTimer = this.services.every(1000, () => {
      if (this.countdown > 1) {
        this.update(() => {
          this.countdown -= 1;
        });
        return;
      }
      this.countdown -= 1;
      this.stopCountdown();
      void this.sendEmergencyMessage();
    });
  }

  stopCountdown(): void {
    this.stopTimer?.();
    this.update(() => {
      this.stopTimer = undefined;
      this.isCounting = false;
      this.countdown = COUNTDOWN_START;
    });
  }

  cancel(): void {
    this.update(() => {
      this.isCanceled = true;
    });
  }

  async sendEmergencyMessage(): Promise<void> {
    this.update(() => {
      this.isSending = true;
    });
    try {
      const position = this.position;
      await this.services.api.sendEmergencyMessage(position ? { latitude: position.latitude, longitude: position.longitude } : undefined, false);
      this.update(() => {
        this.isSent = true;
      });
      this.update(() => {
        this.isSending = false;
      });
    } catch {
      this.update(() => {
        this.isSent = false;
        this.isSending = false;
      });
      this.services.dialogs.showErrorDialog({
        message: this.translate('errorAccrued'),
        buttonText: this.translate('tryAgain'),
        onClose: () => {
          void this.sendEmergencyMessage();
          this.services.dialogs.pop();
        },
      });
    }
  }

  goHome(): void {
    this.services.dialogs.pop();
  }

  /** Opens the dialler with the emergency number as it stands now. */
  dial(): void {
    const address = telAddress(this.emergencyPhoneNumber);
    try {
      this.services.launch(address);
    } catch (error) {
      log.error(`couldnt launch url ${address}, error: ${error instanceof Error ? error.message : String(error)}`, '', '');
    }
  }
}
