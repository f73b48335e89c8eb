export { LoginExplanationPage } from './LoginExplanationPage.tsx';
export { LoginExplanationProvider, type LoginExplanationOptions } from './loginExplanationProvider.ts';
export { lecturerLoginLinks, LoginLinkRecord, loginLinkSettings, studentLoginLinks, type LoginLinkSettings } from './loginLinks.ts';
export { RoleIcon, roleAssetName, roleAssetPath, roleIconKind, type RoleIconProps } from './RoleIcon.tsx';
export { roleQuestion, SelectRolePage } from './SelectRolePage.tsx';
