const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

/** The props that carry a text a reader sees or hears. */
const textProps = [
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'linkText',
].join('|');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'coverage/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // The package's index pulls every icon family's glyphs and font into the web build.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family: import Ionicons from '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every text a screen draws or announces comes from the message catalogue (src/i18n), so each
    // language can have its own; a literal here would show in English whatever the reader chose.
    files: ['src/screens/**/*.tsx', 'src/app/**/*.tsx', 'src/ui/**/*.tsx'],
    // The pictures draw the brand's word mark, the same in every language.
    ignores: ['**/__tests__/**', 'src/ui/pictures/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXText[value=/\\p{L}{2,}/u]',
          message: "Draw texts through the catalogue: const t = useT(); then {t('area.key')}.",
        },
        {
          selector: 'JSXElement > JSXExpressionContainer > Literal[value=/\\p{L}{2,}/u]',
          message: "Draw texts through the catalogue: const t = useT(); then {t('area.key')}.",
        },
        {
          selector:
            'JSXElement > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=/\\p{L}{2,}/u]',
          message: "Draw texts through the catalogue, with placeholders: t('area.key', { n }).",
        },
        {
          selector: `JSXAttribute[name.name=/^(${textProps})$/] > Literal[value=/\\p{L}{2,}/u]`,
          message: 'Labels and titles come from the catalogue too (useT).',
        },
        {
          selector: `JSXAttribute[name.name=/^(${textProps})$/] > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=/\\p{L}{2,}/u]`,
          message: 'Labels and titles come from the catalogue too (useT), with placeholders.',
        },
        {
          selector: 'Property[key.name=/^(label|title|detail)$/] > Literal[value=/\\p{L}{2,}/u]',
          message: 'Button and row texts come from the catalogue too (useT).',
        },
      ],
    },
  },
]);
