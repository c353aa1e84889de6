/*
 * Sets up linting in three entries: paths to skip, TypeScript sources, and plain JavaScript.
 * TypeScript files get the strict typescript-eslint set, the React hooks rules and limits on what
 * may be imported from Ionic; JavaScript files get only the recommended rules, with Node's
 * globals.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but `ignores` applies to the whole run; beside `files` it would narrow
 * that entry alone. In the import rule, `importNames` bans just the listed names, so `IonIcon`
 * still passes, while a path without it is banned entirely.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'coverage', 'node_modules', 'src/model/data/v1', 'test-results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Whatever any page takes from Ionic React rides in the first script of every screen.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonFab',
                'IonFabButton',
                'IonFooter',
                'IonItem',
                'IonLabel',
                'IonList',
                'IonModal',
                'IonRefresher',
                'IonRefresherContent',
                'IonTabBar',
                'IonTabButton',
              ],
              message:
                'Use the wrappers in src/components/ionic, or useControllerModal for a modal: they load with the page that uses them.',
            },
            {
              name: '@ionic/react-router',
              message: "The app's router is react-router's BrowserRouter with its own stack (src/router).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
