// The stylesheets read their colours, sizes and text styles from the one tokens stylesheet.
const tokens = 'src/common/theme/tokens.css';

export default {
  plugins: ['stylelint-value-no-unknown-custom-properties'],
  rules: {
    // A custom property is a token, or defined in the stylesheet that reads it.
    'csstools/value-no-unknown-custom-properties': [true, { importFrom: [tokens] }],
    // Colours only through tokens.
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
  },
  overrides: [{ files: [tokens], rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null } }],
};
