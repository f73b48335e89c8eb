import { defineEnum, type EnumMember } from './foundation/enumeration.ts';

export const ErrorType = defineEnum('ErrorType', [
  'deviceBiometricError',
  'loginError',
  'biometricAuthFailed',
  'enableBiometrics',
  'xmlParseError',
  'timeout',
  'resetApp',
  'noCalendars',
  'permissionDenied',
  'mustUpdateApp',
  'uploadPrintingFileError',
  'notLoggedIntoRole',
  'notConnectedToApprovedNetwork',
  'locationServicesAreOff',
  'btNotTurnedOn',
  'attendanceOutOfRange',
  'attendanceLocationNotFound',
  'locationPermissionDisabled',
  'attendanceBeaconNotFound',
  'teacherBeaconNotFound',
  'attendanceGeneralError',
  'zelkAttendanceNoWifi',
  'zelkAttendanceNoLocation',
  'attendanceWifiMultipleNetworks',
  'studentAttendanceNotSupportedOnDevice',
  'multipleAttendanceLocations',
  'aadAuthCancelled',
  'zelkAgentsUserBlocked',
  'contactFormSuccess',
] as const);
export type ErrorType = (typeof ErrorType.values)[number];

export const AlertType = defineEnum('AlertType', [
  'openDoorAlertRosslare',
  'openDoorAlertSynel',
  'openDoorFailed',
  'dravikAttendanceSuccess',
  'attendanceSuccess',
  'uploadFileSuccess',
  'feltaPaymentRequired',
  'resetPincodeLogoutRequired',
  'synelDeviceNotInRange',
] as const);
export type AlertType = (typeof AlertType.values)[number];

export const MultipleOptionsAlertType = defineEnum('MultipleOptionsAlertType', ['rosslareDoors', 'attendanceLocations'] as const);
export type MultipleOptionsAlertType = (typeof MultipleOptionsAlertType.values)[number];

/** The platform's run-time permissions, named as the permissions layer names them. */
export type PlatformPermission =
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'bluetooth'
  | 'bluetoothAdvertise'
  | 'bluetoothConnect'
  | 'bluetoothScan'
  | 'storage'
  | 'calendarFullAccess'
  | 'camera'
  | 'phone'
  | 'photos'
  | 'mediaLibrary'
  | 'contacts'
  | 'microphone'
  | 'notification';

interface PermissionFields {
  readonly code: string;
  readonly permissions: readonly PlatformPermission[];
}

const permissionIds = defineEnum('PermissionQuorvelId', {
  location: { code: '0', permissions: ['location', 'locationAlways', 'locationWhenInUse'] },
  bluetooth: { code: '1', permissions: ['bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan'] },
  storage: { code: '2', permissions: ['storage'] },
  calendarFullAccess: { code: '3', permissions: ['calendarFullAccess'] },
  camera: { code: '4', permissions: ['camera'] },
  phone: { code: '5', permissions: ['phone'] },
  gallery: { code: '6', permissions: ['photos', 'mediaLibrary'] },
  contacts: { code: '7', permissions: ['contacts'] },
  microphone: { code: '8', permissions: ['microphone'] },
} satisfies Record<string, PermissionFields>);

export const PermissionQuorvelId = Object.freeze({
  ...permissionIds,
  values: permissionIds.values,
  /** The member whose code is exactly `code`, or undefined. */
  fromCode(code: string): PermissionQuorvelIdMember | undefined {
    return permissionIds.values.find((member) => member.code === code);
  },
});
export type PermissionQuorvelIdMember = (typeof permissionIds.values)[number];

export const Transition = defineEnum('Transition', ['fade', 'slide', 'slideUp', 'scale'] as const);
export type Transition = (typeof Transition.values)[number];

export const AppSplash = defineEnum('AppSplash', ['image'] as const);
export type AppSplash = (typeof AppSplash.values)[number];

export const ClubName = defineEnum('ClubName', ['talvo'] as const);
export type ClubName = (typeof ClubName.values)[number];

export const CellType = defineEnum('CellType', ['exam', 'lesson', 'message'] as const);
export type CellType = (typeof CellType.values)[number];

/** The part of a member's text form after its last "." ("ClubName.talvo" gives "talvo"). */
export function lastSegment(member: EnumMember): string {
  const text = member.toString();
  return text.slice(text.lastIndexOf('.') + 1);
}
