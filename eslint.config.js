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
const stateModule = 'src/platform/state.ts'

// MobX and its view binding come through the one state module, everywhere
// (tests too). A file's last matching `no-restricted-imports` replaces the
// others, so every layer rule below carries these paths as well.
const stateOnly = [
  { name: 'mobx', message: 'Import MobX from platform/state, the one state module.' },
  {
    name: 'mobx-react-lite',
    message: 'Import observer from platform/state, the one state module.',
  },
]

const restrict = (patterns, paths = stateOnly) => ['error', { paths, patterns }]

const stateRules = {
  files: ['**/*.{ts,tsx}'],
  ignores: [stateModule],
  rules: { 'no-restricted-imports': restrict([]) },
}

const viewRules = {
  files: viewFiles,
  ignores: testFiles,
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
    ]),
  },
}

const noViewsRules = {
  files: ['src/repositry/**/*.ts', 'src/services/**/*.ts'],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': restrict([
      {
        regex: '(^|/)(views|ui)(/|$)|(^|/)(my_app|startup_error)$',
        message: 'The store and the services know no view.',
      },
    ]),
  },
}

// From src/platform/<k folders>/file, `../` taken k + 1 times leaves platform/.
const platformRules = [0, 1, 2].map((depth) => {
  const patterns = [
    {
      regex: `^(\\.\\./){${depth + 1}}(?!platform/)`,
      message:
        'platform/ is the lowest layer: it imports nothing from app/, services/ or any layer above it.',
    },
  ]
  const files = [`src/platform/${'*/'.repeat(depth)}*.{ts,tsx}`]
  // The state module is the one file that may import MobX itself.
  return depth === 0
    ? [
        { files, ignores: [stateModule], rules: { 'no-restricted-imports': restrict(patterns) } },
        { files: [stateModule], rules: { 'no-restricted-imports': restrict(patterns, []) } },
      ]
    : [{ files, rules: { 'no-restricted-imports': restrict(patterns) } }]
})

// From src/app/data/<k folders>/file, `../` taken k + 1 times leaves app/, k + 2 times src/.
const dataRules = [0, 1, 2].map((depth) => ({
  files: [`src/app/data/${'*/'.repeat(depth)}*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': restrict([
      {
        regex: `^(\\.\\./){${depth + 1}}modules(/|$)|^(\\.\\./){${depth + 2}}(services|repositry|ui|my_app)(/|$)`,
        message:
          'app/data is the domain: it imports nothing from the screens, services/ or repositry/.',
      },
    ]),
  },
}))

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'bench-results', 'public'] },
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
  viewRules,
  noViewsRules,
  ...platformRules.flat(),
  ...dataRules,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  prettier,
)
