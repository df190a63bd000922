// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'e2e/.out/*', 'server/.data/*', '.data/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Metro does not tree-shake: a package root drags every icon set or every date function in.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one set, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                "Draw icons with Icon from '@/ui/widgets/icon': the app's icon font holds only the glyphs it draws (scripts/make_icons.ts).",
            },
            { name: 'date-fns', message: "Import one function, e.g. 'date-fns/format'." },
            {
              name: 'date-fns/locale',
              message: "Import one locale, e.g. 'date-fns/locale/en-US'.",
            },
          ],
        },
      ],
    },
  },
]);
