import { registerSecret } from '../foundation/redact.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import type { RoleRecord } from '../records/roleRecord.ts';
import { SmsCodeResponse } from '../records/smsCodeResponse.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { ApiResponse } from './apiStatus.ts';
import { lateServices } from '../lateServicesModule.ts';
import type { CommonFieldValues, JsonApiClient } from './jsonApiClient.ts';

const TAG = 'CoreAuthManager';

/** The role's club id as the form carries it; a role without one sends the text form of none. */
function clubIdOf(role: RoleRecord): string {
  return role.club_id ?? 'null';
}

/** The SMS-code request and the silent login of the JSON family. */
export class CoreAuthManager {
  private jsonClient: JsonApiClient | undefined;

  /**
   * The JSON frame on an HTTP client of its own, made from the late code at the first call; the base
   * address is read when a call is made.
   */
  get json(): JsonApiClient {
    this.jsonClient ??= new (lateServices.get().JsonApiClient)(TAG);
    return this.jsonClient;
  }

  /**
   * Asks the server to send a login code by SMS. A refusal shows the server's message in an error
   * dialog once, and then reaches the caller as `ApiException` with that message.
   */
  async getCodeFromQuorvelServer(phoneNumber: string, loginType: number, role: RoleRecord): Promise<void> {
    await this.json.call({
      method: 'getCodeFromQuorvelServer',
      area: '/quorvelf',
      action: 'loginWithSMS',
      texts: { start: 'smsLogin sent', success: 'GETTING CODE SUCCESS', error: 'ERROR GETTING CODE', refusal: () => 'ERROR GETTING CODE}' },
      body: {
        kind: 'form',
        common: { token: 'none', clubId: clubIdOf(role) },
        fields: (common: CommonFieldValues) => ({
          phoneNumber,
          clubId: common.clubId ?? '',
          deviceId: common.deviceId ?? '',
          lang: common.lang ?? '',
          loginType,
        }),
      },
      read: (json) => SmsCodeResponse.fromJson(json),
      onRefusal: (status) => {
        if (serviceLocator.isRegistered(NavigationService)) serviceLocator.get(NavigationService).showErrorDialog({ message: status.developerErrorMessage });
      },
      result: () => undefined,
    });
  }

  /** Lets the server know the device again by the SMS token kept from an earlier sign-in. */
  async silentLogin(role: RoleRecord): Promise<void> {
    const token = serviceLocator.get(StorageManager).getString('quorvelSmsToken') ?? '';
    // The token travels only in its header; masked should a failure text ever quote it.
    registerSecret(token);
    await this.json.call({
      method: 'silentLogin',
      area: '/quorvelf',
      action: 'silenLogin',
      texts: {
        start: 'silentLogin sent',
        success: 'PASSING SILENT LOGIN SUCCESS',
        error: 'ERROR PASSING SILENT LOGIN',
        refusal: () => 'ERROR PASSING SILENT LOGIN}',
      },
      headers: { 'M-token': token },
      body: { kind: 'form', common: { token: 'none', clubId: clubIdOf(role) } },
      read: (json) => ApiResponse.fromJson(json),
      result: () => undefined,
    });
  }
}
