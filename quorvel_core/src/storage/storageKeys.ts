/**
 * Every key the app keeps in its key-value store, spelt exactly as stored. Note "termsUrl;": the
 * terms address lives under a key that ends in a semicolon, and "termsUrl" without it is never used.
 */
export const StorageKey = Object.freeze({
  userId: 'userId',
  superClubId: 'superClubId',
  deviceId: 'deviceId',
  lang: 'lang',
  roleId: 'roleId',
  lastRoleId: 'lastRoleId',
  lastLogin: 'lastLogin',
  currentUser: 'currentUser',
  currentRole: 'currentRole',
  registeredRoles: 'registeredRoles',
  clubRoles: 'clubRoles',
  isFirstLaunch: 'isFirstLaunch',
  appVersion: 'appVersion',
  appBuildNumber: 'appBuildNumber',
  packageName: 'packageName',
  platform: 'platform',
  deviceType: 'deviceType',
  osVersion: 'osVersion',
  deviceModel: 'deviceModel',
  userAgent: 'userAgent',
  privacyPolicyUrl: 'privacyPolicyUrl',
  termsUrl: 'termsUrl;',
  accessibilityUrl: 'accessibilityUrl',
  showProfilePage: 'showProfilePage',
  pincodeEnabled: 'pincodeEnabled',
  requirePincode: 'requirePincode',
  biometricsEnabled: 'biometricsEnabled',
  pinFrequency: 'pinFrequency',
  openDoorAllowed: 'openDoorAllowed',
  doorRssi: 'doorRssi',
  cardCodeForRosslare: 'cardCodeForRosslare',
  rfid: 'rfid',
  cardName: 'cardName',
  studentCardModuleName: 'studentCardModuleName',
  mapModuleTitle: 'mapModuleTitle',
  displayName: 'displayName',
  userInitials: 'userInitials',
  preventInitialMessage: 'preventInitialMessage',
  agreedToFeltaTerms: 'agreedToFeltaTerms',
  quorvelSmsToken: 'quorvelSmsToken',
  oauth2Credentials: 'oauth2Credentials',
  showRelogin: 'showRelogin',
  syncCalendarEnabled: 'syncCalendarEnabled',
  profileImagePath: 'profileImagePath',
} as const);
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/**
 * Keys whose values act as credentials and so live only in the encrypted secure store: the SMS-login
 * token and the OAuth credentials, and also the user id (the `token` of every request), the current
 * user (it holds customer and user tokens) and the door-card codes.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set<string>([
  StorageKey.quorvelSmsToken,
  StorageKey.oauth2Credentials,
  StorageKey.userId,
  StorageKey.currentUser,
  StorageKey.cardCodeForRosslare,
  StorageKey.rfid,
]);

/** The keys that signing out of the current role removes. */
export const SIGN_IN_KEYS = [StorageKey.currentUser, StorageKey.currentRole, StorageKey.lastRoleId, StorageKey.roleId, StorageKey.userId] as const;
