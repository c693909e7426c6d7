import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const CHAT_INSIDE = {
  regex: '(^|/)chat/(features|shared|theme)(/|$)',
  allowTypeImports: true,
  message: 'Import the chat from @/chat (or @/chat/startup for start-up code).',
};
const PLUGINS = {
  regex: '^(@capacitor|@capacitor-community|@capgo|@capawesome)/|^capacitor-',
  allowTypeImports: true,
  message: 'Call the plugin through its module in src/platform.',
};

export default tseslint.config(
  { ignores: ['dist*/**', 'android', 'node_modules', 'test-results*/**', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Rules that need the types: a promise nobody awaits or catches, and a switch that misses a case.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // Shared code never reaches into the screens; only the route table and the role shell load them.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/screen/**', 'src/helper/routes.ts', 'src/helper/my_home_page.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screen/',
              message:
                'Shared code lives in src/shared, src/widgets, src/utils or src/helper, not in a screen folder.',
            },
          ],
        },
      ],
    },
  },
  // A screen folder does not import another's: what two folders need lives in shared code.
  ...[
    { files: ['src/screen/*/**/*.{ts,tsx}'], regex: '^\\.\\./(?!\\.\\./|chat_widget/)' },
    { files: ['src/screen/*.{ts,tsx}'], regex: '^\\./(?!chat_widget/)[^/]+/' },
  ].map(({ files, regex }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [regex, '^@/screen/(?!chat_widget/)'].map((r) => ({
            regex: r,
            message:
              'Move what two screen folders share to src/shared, src/widgets, src/utils or src/helper.',
          })),
        },
      ],
    },
  })),
  // The chat is used through its entry points (src/chat/index.ts, src/chat/startup.ts); its pages
  // are loaded lazily by the route table, whose record types are only types. Plugins are called
  // only in src/platform, which chooses between Android and the browser.
  ...[
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/chat/**', 'src/platform/**'],
      rules: [CHAT_INSIDE, PLUGINS],
    },
    { files: ['src/chat/**/*.{ts,tsx}'], ignores: [], rules: [PLUGINS] },
    { files: ['src/platform/**/*.{ts,tsx}'], ignores: [], rules: [CHAT_INSIDE] },
  ].map(({ files, ignores, rules }) => ({
    files,
    ignores: [...ignores, 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.test-d.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: rules }] },
  })),
  // Playwright fixtures call their continuation `use`, which is not React's.
  { files: ['e2e/**/*.ts', 'bench/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
