/*
 * Renders a bare paragraph and reads the computed style of its parent, the scope's own div: the
 * default text style is set there and reaches the paragraph only by inheritance.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tenantTheme } from '../tenant/tenantConfig.ts';
import { AppThemeScope } from './AppThemeScope.tsx';

afterEach(cleanup);

describe('AppThemeScope', () => {
  it("gives text that names no style of its own the text theme's body medium", () => {
    render(
      <AppThemeScope tenant={tenantTheme}>
        <p>Plain text</p>
      </AppThemeScope>,
    );
    const scope = screen.getByText('Plain text').parentElement;
    const style = scope ? getComputedStyle(scope) : undefined;
    // Size and weight come from bodyMedium; the colour is the tenant's text colour, 0x23 0x1f 0x20
    // in decimal.
    expect([style?.fontSize, style?.fontWeight, style?.color]).toEqual(['16px', '300', 'rgb(35, 31, 32)']);
    expect(style?.fontFamily).toMatch(/^Heebo/);
  });
});
