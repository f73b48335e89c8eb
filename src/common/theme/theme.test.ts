/*
 * Checks the colour helpers, the text style factories, the theme built from the tenant's values,
 * and the agreement between the factories and their CSS classes. The last part reads the
 * stylesheet as text and runs one case per factory, found by listing the functions on
 * AppTextStyles. A new factory therefore needs a class of the same name in textStyles.module.css
 * and a new total in the count below.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tenantTheme } from '../tenant/tenantConfig.ts';
import { AppTextStyles } from './appTextStyles.ts';
import { AppTextThemeExtension, buildAppTheme, themeCssVariables, themeExtension } from './appTheme.ts';
import { cssColor, withOpacity } from './color.ts';

describe('colours', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0xcc is 204, and 204 / 255 gives 0.8.
  // Text passes through unchanged, so a CSS variable can serve as a colour.
  it.each([
    [0xff2864aa, '#2864aa'],
    [0xccebebe4, 'rgb(235 235 228 / 0.8)'],
    [0x00000fff, 'rgb(0 15 255 / 0)'],
    ['var(--color-primary)', 'var(--color-primary)'],
  ])('writes %s as %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('replaces the opacity', () => {
    // 0.4 becomes the alpha byte 102, which cssColor turns back into 0.4; the original ff alpha is
    // dropped.
    expect(cssColor(withOpacity(0xff2864aa, 0.4))).toBe('rgb(40 100 170 / 0.4)');
  });
});

describe('AppTextStyles', () => {
  const names = Object.keys(AppTextStyles).filter((key) => typeof (AppTextStyles as unknown as Record<string, unknown>)[key] === 'function');

  it('has the 34 styles, none of which sets a font family', () => {
    expect(names).toHaveLength(34);
    for (const name of names) {
      // The cast lets one call fit every factory: those with a fixed colour ignore the argument.
      const make = (AppTextStyles as unknown as Record<string, (color?: unknown) => Record<string, unknown>>)[name];
      expect(make?.(0xff123456)).not.toHaveProperty('fontFamily');
    }
  });

  it('draws in the colour asked for, and the fixed ones in their own', () => {
    expect(AppTextStyles.regular16h14(0xff112233)).toEqual({ fontSize: 16, fontWeight: 400, lineHeight: 1.4, color: '#112233' });
    expect(AppTextStyles.semiBold16h10White().color).toBe('#ffffff');
    expect(AppTextStyles.bold24h13Primary().color).toBe('#2864aa');
  });

  it.each([
    ['link16h14', AppTextStyles.link16h14(), '#0854a0'],
    ['regular17h14', AppTextStyles.regular17h14(), '#000000'],
    ['black17h11', AppTextStyles.black17h11(), '#ffffff'],
  ])('%s without a colour uses its default', (_name, style, color) => {
    expect(style.color).toBe(color);
  });

  it('underlines only the link style and lets body18h14 take a weight', () => {
    expect(AppTextStyles.link16h14({ color: 0xff000000 }).textDecorationLine).toBe('underline');
    expect(AppTextStyles.regular16h14(0xff000000).textDecorationLine).toBeUndefined();
    expect(AppTextStyles.body18h14(0xff000000).fontWeight).toBe(400);
    expect(AppTextStyles.body18h14(0xff000000, { weight: 700 }).fontWeight).toBe(700);
  });

  it('gives a new object on every call', () => {
    expect(AppTextStyles.regular14h13(0xff000000)).not.toBe(AppTextStyles.regular14h13(0xff000000));
  });
});

describe('the app theme', () => {
  const theme = buildAppTheme(tenantTheme);

  it('carries one text theme extension with semiBold16h10 in the text colour', () => {
    expect(theme.extensions).toHaveLength(1);
    expect(themeExtension(theme, AppTextThemeExtension)?.defaultTextStyle).toEqual(AppTextStyles.semiBold16h10(0xff231f20));
  });

  it('publishes the tenant colours and the text theme as custom properties', () => {
    const variables = themeCssVariables(theme) as Record<string, string>;
    expect(variables['--color-primary']).toBe('#2864aa');
    expect(variables['--page-background']).toBe('#f4f7fa');
    expect(variables['--gradient-brand']).toBe('linear-gradient(to right, #2864aa, #154169)');
    // The variable name is the theme key in kebab case, so displayLarge becomes display-large; the
    // value is a CSS font shorthand of weight, size/line height and family.
    expect(variables['--text-display-large']).toMatch(/^700 24px\/1\.3 Heebo/);
    expect(variables['--text-body-small-color']).toBe('#627186');
  });
});

describe('the text style classes', () => {
  const css = readFileSync(path.join(import.meta.dirname, 'textStyles.module.css'), 'utf8');
  // Maps class name to declarations. Only rules that start a line with a single class selector are
  // matched, so a class written in another form counts as absent.
  const rules = new Map([...css.matchAll(/^\.(\w+) \{([^}]*)\}/gm)].map(([, name = '', body = '']) => [name, body]));
  // The variable each fixed colour must be read through. A factory with a fixed colour outside
  // this table fails its case until an entry is added.
  const colourVariables: Record<string, string> = {
    '#231f20': '--color-text',
    '#2864aa': '--color-primary',
    '#414043': '--color-grey',
    '#ffffff': '--color-white',
    '#000000': '--color-black',
    '#0854a0': '--color-link',
  };
  const variables = themeCssVariables(buildAppTheme(tenantTheme)) as Record<string, string>;

  it.each(Object.keys(AppTextStyles).filter((key) => typeof (AppTextStyles as unknown as Record<string, unknown>)[key] === 'function'))(
    '%s draws as its style object does',
    (name) => {
      // A missing class yields an empty text, so the font-size check below fails for it.
      const rule = rules.get(name) ?? '';
      const make = (AppTextStyles as unknown as Record<string, (color?: unknown) => Record<string, unknown>>)[name];
      // 0xff123456 is a marker colour. Factories that take a colour directly return it as #123456;
      // those that take an options object find no color property on a number and use their
      // default, so they are checked like fixed ones.
      const style = make?.(0xff123456);
      expect(rule).toContain(`font-size: ${String(style?.fontSize)}px;`);
      expect(rule).toContain(`font-weight: ${String(style?.fontWeight)};`);
      // Compared as numbers, since the stylesheet may write 1 where another rule writes 1.0.
      expect(Number(/line-height: ([\d.]+);/.exec(rule)?.[1])).toBe(style?.lineHeight);
      // A style with a colour of its own reads it from the theme; one that takes a colour sets none.
      const colour = /color: var\((--[\w-]+)\);/.exec(rule)?.[1];
      // Two things must hold for a fixed colour: the class names the expected variable, and the
      // theme gives that variable the factory's colour. For bold24h13Primary that is
      // --color-primary and #2864aa.
      if (style?.color === '#123456') expect(colour).toBeUndefined();
      else expect([colour, variables[colour ?? '']]).toEqual([colourVariables[String(style?.color)], style?.color]);
      expect(rule.includes('underline')).toBe(style?.textDecorationLine === 'underline');
    },
  );
});
