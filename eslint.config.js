// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const NO_MARKUP = [
  {
    selector: 'MemberExpression[property.name=/^bypassSecurityTrust/]',
    message: 'Do not bypass sanitizing.',
  },
  { selector: "MemberExpression[property.name='innerHTML']", message: 'Render text, not markup.' },
];

const CONSOLE = "CallExpression[callee.object.name='console']";

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'data/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'PageModal', 'App'] },
      ],
      '@angular-eslint/component-selector': 'off',
      // Zoneless: a view redraws when a signal it reads changes, so every component is OnPush and
      // keeps what it shows in signals.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-restricted-syntax': ['error', ...NO_MARKUP],
    },
  },
  // What the app prints is text written here: a failure goes through logFailure, which keeps its status
  // or kind and drops its message and body. An error object, or a value read from one, printed as it is
  // can carry an address with a driver's number, or a body that echoes what was sent.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.testing.ts', 'src/test-setup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NO_MARKUP,
        {
          selector: `${CONSOLE} > :not(Literal, TemplateLiteral).arguments`,
          message: 'Print literal text; log a failure with logFailure.',
        },
        {
          selector: `${CONSOLE} > TemplateLiteral.arguments > :not(Identifier, CallExpression[callee.name='failureName']).expressions`,
          message: 'Print literal text and names; log a failure with logFailure.',
        },
        {
          selector: `${CONSOLE} > TemplateLiteral.arguments > Identifier.expressions[name=/^(e|err|error|reason|failure|body|response|answer)$|Error$/]`,
          message: 'Log a failure with logFailure, which prints its status or kind only.',
        },
      ],
    },
  },
  // Dependencies point one way: pages -> shared -> client. A shared piece never imports a screen,
  // and the client never reaches back into start-up.
  {
    files: ['src/shared/**/*.ts', 'src/providers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/app/**'],
              message: 'Shared code and the client never import screens or start-up.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/app/**', '**/shared/**'],
              message: 'The client depends on nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests read answers of any shape on purpose.
    files: ['**/*.test.ts', 'backend/src/testing.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
