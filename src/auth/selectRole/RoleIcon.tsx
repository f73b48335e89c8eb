import { useState } from 'react';
import { cssColor, type ColorValue } from '../../common/theme/color.ts';
import styles from './selectRole.module.css';

export interface RoleIconProps {
  /** The role's role_icon_new. */
  iconUrl: string | undefined;
  color: ColorValue;
  roleId: string | undefined;
  size: number;
}

/** The built-in icon's name for a role id: the guest's for any role but the student and the teacher. */
export function roleAssetName(roleId: string | undefined): string {
  if (roleId === '1') return 'student';
  if (roleId === '2') return 'teacher';
  return 'guest';
}

export function roleAssetPath(roleId: string | undefined): string {
  return `/assets/icons/roles/${roleAssetName(roleId)}.svg`;
}

/** How the role's icon is drawn; the endings are compared case for case, as the server writes them. */
export function roleIconKind(iconUrl: string | undefined): 'svg' | 'png' | 'asset' {
  if (iconUrl?.endsWith('.svg')) return 'svg';
  if (iconUrl?.endsWith('.png')) return 'png';
  return 'asset';
}

/** The built-in role icon, tinted with the colour through a mask. */
function AssetIcon({ roleId, color, size }: { roleId: string | undefined; color: ColorValue; size: number }) {
  const mask = `url("${roleAssetPath(roleId)}") center / contain no-repeat`;
  return (
    <span
      className={styles.assetIcon}
      style={{ inlineSize: size, blockSize: size, backgroundColor: cssColor(color), mask, WebkitMask: mask }}
      data-testid="role-icon"
      data-icon={roleAssetName(roleId)}
      aria-hidden="true"
    />
  );
}

/**
 * The icon of a role. A remote icon is drawn as an image, never put into the page as markup; one that
 * cannot be loaded gives way to the built-in icon of its role.
 */
export function RoleIcon({ iconUrl, color, roleId, size }: RoleIconProps) {
  const [failed, setFailed] = useState(false);
  const kind = roleIconKind(iconUrl);
  if (kind === 'asset' || failed || iconUrl === undefined) return <AssetIcon roleId={roleId} color={color} size={size} />;
  return (
    <img
      className={styles.remoteIcon}
      src={iconUrl}
      alt=""
      width={size}
      height={size}
      data-testid="role-icon"
      data-icon={kind}
      referrerPolicy="no-referrer"
      onError={() => {
        setFailed(true);
      }}
    />
  );
}
