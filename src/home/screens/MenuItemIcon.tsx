import { getBaseServerAddress } from 'quorvel_core';
import { useEffect, useState } from 'react';
import styles from './homeScreens.module.css';
import { cachedImage, cachedProbe, resolveIcon, type IconItem, type IconSource } from './moduleIcons.ts';

const ERROR_IMAGE = '/packages/quorvel_core/assets/error.png';

const serverBase = (): string => {
  try {
    return getBaseServerAddress();
  } catch {
    return '';
  }
};

/**
 * A module's icon. A tinted icon is the image used as a CSS mask over the tint colour, so that an SVG
 * is never inlined into the page; an untinted one is a plain decorative `<img>`.
 */
export function MenuItemIcon({ item, imageBase, size, tint }: { item: IconItem; imageBase: string; size: number; tint: 'white' | 'primary' | undefined }) {
  const [source, setSource] = useState<IconSource | undefined>(undefined);
  const [drawable, setDrawable] = useState<string | undefined>(undefined);
  useEffect(() => {
    const run = { live: true };
    const alive = () => run.live;
    void resolveIcon(item, imageBase, serverBase(), cachedProbe)
      .then(async (found) => {
        if (!alive()) return;
        setSource(found);
        if (found.kind !== 'error') {
          const url = await cachedImage(found.url);
          if (alive()) setDrawable(url);
        }
      })
      .catch(() => {
        if (alive()) setSource({ kind: 'error' });
      });
    return () => {
      run.live = false;
    };
  }, [item, imageBase]);
  const box = { inlineSize: size, blockSize: size };
  if (source === undefined || source.kind === 'error' || drawable === undefined) {
    // The core's error picture, painted in the icon colour like a default drawing.
    return (
      <span
        className={`${styles.iconMask} ${tint === 'white' ? styles.maskWhite : styles.maskPrimary}`}
        style={{ ...box, maskImage: `url("${ERROR_IMAGE}")`, WebkitMaskImage: `url("${ERROR_IMAGE}")` }}
        aria-hidden="true"
        data-icon="error"
      />
    );
  }
  // A default drawing stands a little smaller than the box it is drawn in.
  const edge = source.kind === 'default' ? Math.max(size - 5, 0) : size;
  const drawnBox = { inlineSize: edge, blockSize: edge };
  if (tint === undefined) return <img src={drawable} alt="" style={drawnBox} className={styles.iconImage} data-icon={source.kind} />;
  return (
    <span
      className={`${styles.iconMask} ${tint === 'white' ? styles.maskWhite : styles.maskPrimary}`}
      style={{ ...drawnBox, maskImage: `url("${drawable}")`, WebkitMaskImage: `url("${drawable}")` }}
      aria-hidden="true"
      data-icon={source.kind}
    />
  );
}
