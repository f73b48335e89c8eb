/*
 * Draws a fixed-size button whose colours come from the tenant's theme unless the caller gives its
 * own. A press runs one action at most: `onPress` first, then popping the route, then pushing
 * `routeName`. With none of them set, a press does nothing.
 */
import type { RouteName } from 'quorvel_core';
import type { CSSProperties } from 'react';
import { AppTextStyles, type TextStyle } from '../theme/appTextStyles.ts';
import { useAppTheme } from '../theme/AppThemeScope.tsx';
import { cssColor, type ColorValue } from '../theme/color.ts';
import { useSharedServices } from '../root/sharedServices.tsx';
import styles from './components.module.css';

export interface ActionButtonProps {
  label: string;
  /**
   * Used only when there is no `onPress` and `popOnTap` is false.
   */
  routeName?: RouteName;
  enabled: boolean;
  /** Logical pixels; `Infinity` fills the width of the parent. */
  width: number;
  /**
   * Logical pixels; when absent, no height is set inline.
   */
  height?: number;
  popOnTap?: boolean;
  onPress?: () => void;
  /**
   * Applies only while enabled; a disabled button takes the tenant's disabled colour.
   */
  color?: ColorValue;
  labelColor?: ColorValue;
  textStyle?: TextStyle;
}

/** The app's standard button. Without an action of its own it pops the top route or pushes `routeName`. */
export function ActionButton({ label, routeName, enabled, width, height, popOnTap = false, onPress, color, labelColor, textStyle }: ActionButtonProps) {
  const { tenant } = useAppTheme();
  const services = useSharedServices();
  const style: CSSProperties = {
    inlineSize: Number.isFinite(width) ? `${width}px` : '100%',
    blockSize: height === undefined ? undefined : `${height}px`,
    background: cssColor(enabled ? (color ?? tenant.primary) : tenant.disabledButton),
  };
  // A given `textStyle` replaces the default style whole, so `labelColor` then has no effect.
  const labelStyle: CSSProperties = { ...(textStyle ?? AppTextStyles.regular18h10(labelColor ?? tenant.white)), opacity: enabled ? 1 : 0.4 };
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={style}
      disabled={!enabled}
      data-testid="action-button"
      onClick={() => {
        if (!enabled) return;
        if (onPress) {
          onPress();
          return;
        }
        const navigation = services.navigation();
        if (popOnTap) navigation.pop();
        else if (routeName !== undefined) void navigation.pushNamed(routeName);
      }}
    >
      <span style={labelStyle}>{label}</span>
    </button>
  );
}
