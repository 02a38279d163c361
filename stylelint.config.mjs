// Colours in styles come from the variables of src/styles/base.css: a literal colour fails the lint step.
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    // rgb()/hsl() of literal channels; rgba(var(--app-black-rgb), 0.1) is the way to a see-through variable colour.
    'declaration-property-value-disallowed-list': [
      { '/.*/': ['/\\b(rgb|hsl|hwb|lab|lch|oklab|oklch)a?\\(\\s*[-+.\\d]/i'] },
      {
        message: (property, value) =>
          `"${property}: ${value}" writes a colour literally: use a variable of src/styles/base.css`,
      },
    ],
  },
}
