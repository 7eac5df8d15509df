import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'dist-pages/', 'node_modules/', 'test-results/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/view/cpu/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: importsFrom('gpu', 'The processor path does not use the graphics processor path: share it through view/shared/.'),
  },
  {
    files: ['src/view/gpu/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: importsFrom('cpu', 'The graphics processor path does not use the processor path: share it through view/shared/.'),
  },
  {
    files: ['src/view/plan/**/*.ts', 'src/view/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: importsFrom('(cpu|gpu)', 'The plan and the shared pieces serve both paths and use neither.'),
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The simulation and the tables run in Node: keep the platform out of them.
    files: ['src/content/**/*.ts', 'src/profile/**/*.ts', 'src/run/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['preact', 'preact/*', '@preact/*', 'lucide-preact', '../view/*', '../screens/*', '../sound/*', '../input/*'] },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'AudioContext', 'requestAnimationFrame', 'navigator'],
    },
  },
  {
    files: ['src/content/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../*'] }],
    },
  },
);

/**
 * The view's two ways of drawing a frame are siblings: each may use the plan (plan/), what both
 * draw alike (shared/) and the face they sit behind (framePath.ts), never the other path; the plan
 * and the shared pieces use neither. Written as syntax rules, so that they add to the import rules
 * that other blocks set for these files rather than replace them.
 */
function importsFrom(folder, message) {
  return {
    'no-restricted-syntax': [
      'error',
      ...['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map((node) => ({
        selector: `${node}[source.value=/(^|\\/)${folder}(\\/|$)/]`,
        message,
      })),
    ],
  };
}
