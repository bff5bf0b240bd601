/**
 * Style sheets of the app: the standard rules, Vue's single-file components (`<style>` blocks through
 * postcss-html), and colours from the tokens only.
 */

/** Colour functions that would bring a colour value of their own; `color-mix()` of tokens is allowed. */
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']

export default {
  extends: ['stylelint-config-standard', 'stylelint-config-recommended-vue'],
  ignoreFiles: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**', 'test-results/**'],
  rules: {
    // Every colour is a token of tokens.css: no hex colour, no named colour, no colour function with values.
    'color-no-hex': [true, { message: 'Use a colour token of app/src/static/styles/tokens.css instead of a hex colour' }],
    'color-named': ['never', { message: 'Use a colour token of app/src/static/styles/tokens.css instead of a named colour' }],
    'function-disallowed-list': [COLOUR_FUNCTIONS, { message: (name) => `Use a colour token of app/src/static/styles/tokens.css instead of ${name}()` }],
    // Class names are BEM: block, block__element, block--modifier, in kebab-case (Vant's own classes are too).
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$',
      { message: (selector) => `Expected class selector "${selector}" to be BEM in kebab-case (block__element--modifier)` },
    ],
    // Media queries as `(max-width: ...)`: the phone app runs from iOS 15.5 on, and Safari reads the range form
    // (`width <= ...`) only from 16.4.
    'media-feature-range-notation': 'prefix',
    // iOS Safari still needs the prefix for these two.
    'property-no-vendor-prefix': [true, { ignoreProperties: ['-webkit-text-size-adjust', '-webkit-user-select'] }],
    // Blank lines between rules, comments and declarations are a matter of taste; the sheets are written
    // without them, and the rules would only move lines.
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
  },
  overrides: [
    {
      // The one place where colour values are written.
      files: ['app/src/static/styles/tokens.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
