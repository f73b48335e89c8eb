export { AppTextStyles, type TextStyle } from './appTextStyles.ts';
export {
  AppTextThemeExtension,
  BarrierColors,
  buildAppTheme,
  FONT_FAMILY,
  themeCssVariables,
  themeExtension,
  type AppThemeData,
  type TextTheme,
} from './appTheme.ts';
export { AppThemeScope, useAppTheme, useThemeExtension } from './AppThemeScope.tsx';
export { cssColor, withOpacity, type ColorValue } from './color.ts';
export { default as textStyles } from './textStyles.module.css';
