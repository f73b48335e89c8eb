import { memo, useEffect, useState } from 'react';
import styles from './homeScreens.module.css';
import { IconMemo, iconServerBase as serverBase, moduleIcons, type DrawnIcon, type IconItem } from './moduleIcons.ts';

/** The core's error picture, drawn for an icon not found (and until an icon's look-up answers). */
export const ERROR_IMAGE = '/packages/quorvel_core/assets/error.png';

/**
 * A module's icon. A tinted icon is the image used as a CSS mask over the tint colour, so that an SVG
 * is never inlined into the page; an untinted one is a plain decorative `<img>`.
 */
export const MenuItemIcon = memo(function MenuItemIcon({
  item,
  imageBase,
  size,
  tint,
}: {
  item: IconItem;
  imageBase: string;
  size: number;
  tint: 'white' | 'primary' | undefined;
}) {
  const key = IconMemo.keyOf(item, imageBase, serverBase());
  // An icon drawn before is drawn at once, without a second look-up.
  const [drawn, setDrawn] = useState<{ key: string; icon: DrawnIcon } | undefined>(() => {
    const known = moduleIcons.known(key);
    return known && { key, icon: known };
  });
  const current = drawn?.key === key ? drawn.icon : moduleIcons.known(key);
  useEffect(() => {
    if (current) return;
    const run = { live: true };
    moduleIcons
      .look(item, imageBase, serverBase())
      .then((icon) => {
        if (run.live) setDrawn({ key, icon });
      })
      .catch(() => {
        if (run.live) setDrawn({ key, icon: { source: { kind: 'error' }, drawable: undefined } });
      });
    return () => {
      run.live = false;
    };
  }, [current, item, imageBase, key]);
  const source = current?.source;
  const drawable = current?.drawable;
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
});
