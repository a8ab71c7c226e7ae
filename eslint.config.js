import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The layers of ARCHITECTURE.md, each allowed to call only those below it.
// Imports are relative, so a rule that depends on where an import leads is
// written once per folder depth.
const viewFiles = ['src/app/modules/*/views/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}']
const testFiles = ['**/*.test.{ts,tsx}']
const productIgnores = [...testFiles, 'src/testing/**']

// A file takes the options of the last block that sets a rule for it, so every
// block for product files repeats this pattern.
const noTestSupport = {
  regex: '(^|/)testing(/|$)',
  message: 'src/testing/ is for tests, the harness and benchmarks: product code never imports it.',
}

const productRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: productIgnores,
  rules: { 'no-restricted-imports': ['error', { patterns: [noTestSupport] }] },
}

const viewRules = {
  files: viewFiles,
  ignores: productIgnores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@capacitor/*', '@capacitor-community/*'],
            message: 'Views reach the phone through controllers and platform/ services.',
          },
          {
            regex: '(^|/)platform/(sqlite|notifications)(/|$)',
            message: 'Views never touch storage or notifications: ask a controller.',
          },
          noTestSupport,
        ],
      },
    ],
  },
}

const noViewsRules = {
  files: ['src/repositry/**/*.ts', 'src/services/**/*.ts'],
  ignores: productIgnores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)(views|ui)(/|$)|(^|/)(my_app|startup_error)$',
            message: 'The store and the services know no view.',
          },
          noTestSupport,
        ],
      },
    ],
  },
}

// From src/platform/<k folders>/file, `../` taken k + 1 times leaves platform/;
// its tests may reach test support besides.
const platformRules = [0, 1, 2].flatMap((depth) => {
  const files = `src/platform/${'*/'.repeat(depth)}*.{ts,tsx}`
  return [
    // An inner array matches files that match all of its patterns.
    { files: [files], ignores: testFiles, allowed: 'platform/' },
    { files: [[files, ...testFiles]], allowed: 'platform/|testing/' },
  ].map(({ allowed, ...which }) => ({
    ...which,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth + 1}}(?!${allowed})`,
              message:
                'platform/ is the lowest layer: it imports nothing from app/, services/ or any layer above it.',
            },
          ],
        },
      ],
    },
  }))
})

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'bench-results', 'public', 'android', 'ios'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  productRules,
  viewRules,
  noViewsRules,
  ...platformRules,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  prettier,
)
