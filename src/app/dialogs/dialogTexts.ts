/**
 * The texts of the shared dialogs by message key. English only for now: when the app's localisation
 * arrives it replaces this one function (and `dialogLocale`), and every dialog follows.
 */
const english = {
  systemMessage: 'System Message',
  enableSmartAuthentication: 'Enable Smart authentication',
  greatNews: 'Great news!',
  attendanceLocation: 'Attendance location',
  enterPinCode: 'Enter pin code',
  logIn: 'Log in',
  close: 'Close',
  cancel: 'Cancel',
  yes: 'Yes',
  no: 'No',
  tryAgain: 'Try again',
  continueAction: 'Continue',
  reset: 'Reset ',
  smartAuthNotAvailable: 'Smart authentication is not available, please check device settings and try again',
  goToDeviceSettings: 'Go to device settings',
  loginFailedTryAgain: "Couldn't log in, please try again",
  changeRole: 'Change role',
  contactSupport: 'Contact support',
  smartAuthFailed: 'Smart authentication failed. Please enter pincode',
  smartAuthExplanation: 'Smart authentication will allow you to access the app using your face / fingerprint and is highly recommended',
  noServerResponse: 'No response from the server. Please check your internet connection or try again in a few seconds',
  appRedesignedLoginAgain: 'We have completely redesigned the app! Please login again',
  noCalendarsOnDevice: 'There are no calendars defined on this device',
  takeMeToStore: 'Take me to the store',
  uploadForPrintingFailed: "Couldn't upload file for printing. Try again later",
  turnOnLocationServices: 'Please turn on location services',
  turnOnBluetooth: 'Please turn on your bluetooth',
  notInReportingArea: 'We did not detect that you are in the reporting area, it is recommended not to be inside a building. Please try again.',
  locationNotAccurateEnough:
    "We did not detect your location with the required level of accuracy. Precise location must be enabled in the app's permissions on your device",
  attendanceReaderNotFound: 'Attendance reader was not found, please bring your device closer and try again',
  signalNotFound: 'Signal not found',
  cannotReportAttendance: 'Cannot report attendance, please try again',
  attendanceRequiresSimCard: 'Attendance can only be reported from a smartphone with an active sim card',
  resetPincode: 'Reset pincode',
  comeCloserToReader: 'Please come closer to the reader',
  holdDeviceCloseToReader: 'Hold your device close to the reader to open the door',
  scanningForDoor: 'Scanning for door',
  couldNotOpenDoor: "Couldn't open the door, please try again",
  attendanceRegistered: 'Your attendance has been registered',
  fileUploadedSuccessfully: 'File uploaded successfully',
  resetPincodeRequiresLogin: 'To reset the pincode you must log in again. Note that this will log you out of the app',
  noDevicesInRange: 'No devices were found in range',
  whichDoorToOpen: 'Which door would you like to open?',
  chooseYourLocation: 'Please choose your location',
  semesterLessonsCopied: 'Semester lessons copied successfully',
  eventAddedToCalendar: 'Event successfully added to calendar',
  choosePhoto: 'Choose photo',
} as const;

const englishWithArguments = {
  accessDeniedGoToSettings: (name: string) => `Access to ${name} seems to be denied, please go to setting to enable it.`,
  moduleRoleNotLoggedIn: (role: string) => `You're trying to open a module for role ${role}, but you are not logged into it. Please log in`,
  connectToUniversityNetwork: (network: string, password: string) =>
    `In order to set attendance you must be connected to the university network.\nChoose the network ${network} and enter password ${password}. Note that the password is all lower case letters`,
  notInAttendanceArea: (area: string) => `Seems like you're not in the ${area} area. Attendance can only be reported from ${area}`,
} as const;

export type DialogTextKey = keyof typeof english;
export type DialogTextWithArgumentsKey = keyof typeof englishWithArguments;

type ArgumentsOf<K> = K extends DialogTextWithArgumentsKey ? Parameters<(typeof englishWithArguments)[K]> : [];

export function dialogText<K extends DialogTextKey | DialogTextWithArgumentsKey>(key: K, ...args: ArgumentsOf<K>): string {
  if (key in englishWithArguments) {
    const format: (...values: string[]) => string = englishWithArguments[key as DialogTextWithArgumentsKey];
    return format(...(args as string[]));
  }
  return english[key as DialogTextKey];
}

/** The language of the localisation in force ("he", "en" or "ar"). */
export function dialogLocale(): string {
  return 'en';
}
