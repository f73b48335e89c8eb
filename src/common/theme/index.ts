export { useAppTheme } from './AppThemeScope.tsx';
