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

const viewRules = {
  files: viewFiles,
  ignores: testFiles,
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
        ],
      },
    ],
  },
}

const noViewsRules = {
  files: ['src/repositry/**/*.ts', 'src/services/**/*.ts'],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)(views|ui)(/|$)|(^|/)(my_app|startup_error)$',
            message: 'The store and the services know no view.',
          },
        ],
      },
    ],
  },
}

// From src/platform/<k folders>/file, `../` taken k + 1 times leaves platform/.
const platformRules = [0, 1, 2].map((depth) => ({
  files: [`src/platform/${'*/'.repeat(depth)}*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./){${depth + 1}}(?!platform/|testing/)`,
            message:
              'platform/ is the lowest layer: it imports nothing from app/, services/ or any layer above it.',
          },
        ],
      },
    ],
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
  viewRules,
  noViewsRules,
  ...platformRules,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  prettier,
)
