import { createContext, use, useMemo, type ReactNode } from 'react';
import type { TenantTheme } from '../tenant/tenantConfig.ts';
import { buildAppTheme, defaultTextCss, themeCssVariables, type AppThemeData } from './appTheme.ts';
import './fonts.ts';
import styles from './theme.module.css';

const ThemeContext = createContext<AppThemeData | null>(null);

/** Puts the tenant's theme above its children: as data for code and as custom properties for CSS. */
export function AppThemeScope({ tenant, children }: { tenant: TenantTheme; children: ReactNode }) {
  const theme = useMemo(() => buildAppTheme(tenant), [tenant]);
  const style = useMemo(() => ({ ...themeCssVariables(theme), ...defaultTextCss(theme) }), [theme]);
  return (
    <ThemeContext value={theme}>
      <div className={styles.theme} style={style}>
        {children}
      </div>
    </ThemeContext>
  );
}

/** The theme in force; the tenant's default theme outside a scope (in isolated component tests). */
export function useAppTheme(): AppThemeData {
  return use(ThemeContext) ?? defaultTheme;
}

const defaultTheme = buildAppTheme();
