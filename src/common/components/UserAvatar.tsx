import { Capacitor } from '@capacitor/core';
import { useState, type CSSProperties } from 'react';
import { useAppTheme } from '../theme/AppThemeScope.tsx';
import { cssColor, type ColorValue } from '../theme/color.ts';
import { useSharedServices, type SharedServices } from '../root/sharedServices.tsx';
import { userInitialsText } from '../utils/texts.ts';
import { PersonIcon } from './icons.tsx';
import styles from './components.module.css';

let imageGeneration = 0;

/**
 * The address of a photo file, made new on every build: a photo replaced under the same path must
 * never show from the image cache.
 */
export function freshImageSource(path: string): string {
  const source = Capacitor.convertFileSrc(path);
  if (!/^(https?|capacitor):/i.test(source)) return source;
  const url = new URL(source, window.location.href);
  url.searchParams.set('v', String(++imageGeneration));
  return url.href;
}

function storedText(services: SharedServices, key: string): string {
  return services.storage()?.getString(key) ?? '';
}

export interface UserAvatarProps {
  iconColor: ColorValue;
  size: number;
  backgroundColor: ColorValue;
  /** A name of its own: its first three characters show instead of the stored photo. */
  name?: string;
}

/** The user's stored photo in a circle, or the initials, or the person icon. */
export function UserAvatar({ iconColor, size, backgroundColor, name }: UserAvatarProps) {
  const { tenant } = useAppTheme();
  const services = useSharedServices();
  const initials = userInitialsText(storedText(services, 'userInitials')) ?? '';
  const photoPath = storedText(services, 'profileImagePath');
  const circle: CSSProperties = { inlineSize: size, blockSize: size };
  if (photoPath !== '' && name === undefined) {
    return (
      <span className={styles.avatar} style={circle} data-testid="user-avatar">
        <img className={styles.avatarPhoto} src={freshImageSource(photoPath)} alt="" />
      </span>
    );
  }
  const background = name === undefined && initials === '' ? tenant.white : backgroundColor;
  const text = name !== undefined ? Array.from(name).slice(0, 3).join('') : initials;
  return (
    <span className={styles.avatar} style={{ ...circle, background: cssColor(background) }} data-testid="user-avatar">
      {text !== '' ? (
        <span className={styles.avatarText} style={{ fontSize: size * 0.4 }}>
          {text}
        </span>
      ) : (
        <PersonIcon size={size * 0.6} style={{ color: cssColor(iconColor) }} />
      )}
    </span>
  );
}

function AvatarImage({ club, color, size, photoPath }: { club: string; color: ColorValue; size: number; photoPath: string }) {
  const [photoFailed, setPhotoFailed] = useState(false);
  const [assetDrawn, setAssetDrawn] = useState(false);
  const icon = <PersonIcon size={size * 0.8} style={{ color: cssColor(color) }} />;
  if (photoPath !== '') {
    return (
      <span className={styles.avatar} style={{ inlineSize: size, blockSize: size }} data-testid="avatar-image">
        {photoFailed ? (
          icon
        ) : (
          <img
            className={styles.avatarPhoto}
            src={freshImageSource(photoPath)}
            alt=""
            onError={() => {
              setPhotoFailed(true);
            }}
          />
        )}
      </span>
    );
  }
  const asset = avatarAsset(club);
  return (
    <span className={styles.avatarAsset} style={{ blockSize: size, minInlineSize: size }} data-testid="avatar-image">
      {/* The asset is drawn tinted through a mask; this probe tells when it is there to draw. It is
          fetched as the mask fetches its image (with CORS), so that the mask reuses it, not fetches it again. */}
      <img
        className={styles.probe}
        src={asset}
        crossOrigin="anonymous"
        alt=""
        onLoad={() => {
          setAssetDrawn(true);
        }}
      />
      {assetDrawn ? (
        <span
          className={styles.tinted}
          style={{ blockSize: size, inlineSize: size, background: cssColor(color), maskImage: `url("${asset}")`, WebkitMaskImage: `url("${asset}")` }}
        />
      ) : (
        icon
      )}
    </span>
  );
}

/** The club's avatar drawing, drawn tinted through a mask where the user has no photo. */
export function avatarAsset(club: string): string {
  return `/assets/${club}/avatar.svg`;
}

/** The home bar's avatar: the photo file in a circle, or the club's avatar drawing tinted. */
export function avatarImage(club: string, color: ColorValue, size: number, photoPath: string) {
  return <AvatarImage club={club} color={color} size={size} photoPath={photoPath} />;
}
