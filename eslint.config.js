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
const stateModule = 'src/platform/state.ts'

// MobX and its view binding come through the one state module, everywhere
// (tests too): every block below carries these paths.
const stateOnly = [
  { name: 'mobx', message: 'Import MobX from platform/state, the one state module.' },
  {
    name: 'mobx-react-lite',
    message: 'Import observer from platform/state, the one state module.',
  },
]

const restrict = (patterns, paths = stateOnly) => ['error', { paths, patterns }]

// A file takes the options of the last block that sets a rule for it, so every
// block for product files repeats this pattern.
const noTestSupport = {
  regex: '(^|/)testing(/|$)',
  message: 'src/testing/ is for tests, the harness and benchmarks: product code never imports it.',
}

const stateRules = {
  files: ['**/*.{ts,tsx}'],
  ignores: [stateModule],
  rules: { 'no-restricted-imports': restrict([]) },
}

const productRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: [...productIgnores, stateModule],
  rules: { 'no-restricted-imports': restrict([noTestSupport]) },
}

const viewRules = {
  files: viewFiles,
  ignores: productIgnores,
  rules: {
    'no-restricted-imports': restrict([
      {
        group: ['@capacitor/*', '@capacitor-community/*'],
        message: 'Views reach the phone through controllers and platform/ services.',
      },
      {
        regex: '(^|/)platform/(sqlite|notifications)(/|$)',
        message: 'Views never touch storage or notifications: ask a controller.',
      },
      noTestSupport,
    ]),
  },
}

const noViewsRules = {
  files: ['src/repositry/**/*.ts', 'src/services/**/*.ts'],
  ignores: productIgnores,
  rules: {
    'no-restricted-imports': restrict([
      {
        regex: '(^|/)(views|ui)(/|$)|(^|/)(my_app|startup_error)$',
        message: 'The store and the services know no view.',
      },
      noTestSupport,
    ]),
  },
}

// From src/platform/<k folders>/file, `../` taken k + 1 times leaves platform/;
// its tests may reach test support besides. The state module alone may import MobX.
const platformRules = [0, 1, 2].flatMap((depth) => {
  const files = `src/platform/${'*/'.repeat(depth)}*.{ts,tsx}`
  return [
    // An inner array matches files that match all of its patterns.
    { files: [files], ignores: [...testFiles, stateModule], allowed: 'platform/' },
    { files: [[files, ...testFiles]], allowed: 'platform/|testing/' },
    ...(depth === 0 ? [{ files: [stateModule], allowed: 'platform/', paths: [] }] : []),
  ].map(({ allowed, paths, ...which }) => ({
    ...which,
    rules: {
      'no-restricted-imports': restrict(
        [
          {
            regex: `^(\\.\\./){${depth + 1}}(?!${allowed})`,
            message:
              'platform/ is the lowest layer: it imports nothing from app/, services/ or any layer above it.',
          },
        ],
        paths,
      ),
    },
  }))
})

// From src/app/data/<k folders>/file, `../` taken k + 1 times leaves app/, k + 2 times src/.
const dataRules = [0, 1, 2].flatMap((depth) => {
  const files = `src/app/data/${'*/'.repeat(depth)}*.{ts,tsx}`
  const domain = {
    regex: `^(\\.\\./){${depth + 1}}modules(/|$)|^(\\.\\./){${depth + 2}}(services|repositry|ui|my_app)(/|$)`,
    message:
      'app/data is the domain: it imports nothing from the screens, services/ or repositry/.',
  }
  return [
    { files: [files], ignores: testFiles, patterns: [domain, noTestSupport] },
    { files: [[files, ...testFiles]], patterns: [domain] },
  ].map(({ patterns, ...which }) => ({
    ...which,
    rules: { 'no-restricted-imports': restrict(patterns) },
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
  stateRules,
  productRules,
  viewRules,
  noViewsRules,
  ...platformRules,
  ...dataRules,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  prettier,
)
