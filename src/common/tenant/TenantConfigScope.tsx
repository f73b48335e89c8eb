import { createContext, use, type ReactNode } from 'react';
import type { TenantConfig } from './tenantConfig.ts';

const TenantConfigContext = createContext<TenantConfig | null>(null);

export function TenantConfigScope({ value, children }: { value: TenantConfig; children: ReactNode }) {
  return <TenantConfigContext value={value}>{children}</TenantConfigContext>;
}

/** The tenant record from anywhere below the root. */
export function useTenantConfig(): TenantConfig {
  const config = use(TenantConfigContext);
  if (!config) throw new Error('No tenant configuration above this view');
  return config;
}
