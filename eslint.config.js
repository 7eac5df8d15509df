import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const { devDependencies } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

/**
 * Every file in src/ ships in the game, so none may reach the test code under tests/, the scripts,
 * or a package installed only for development (fast-check, vitest, preact's test utilities): such
 * an import would pull test code into the bundle or break the build. Unit tests live under
 * tests/unit/, which this also holds: a test put in src/ cannot import vitest.
 */
const TEST_CODE = [
  '**/tests/**',
  '**/scripts/**',
  'preact/test-utils',
  ...Object.keys(devDependencies).flatMap((name) => [name, `${name}/*`]),
];

/** The simulation and the tables run in Node: no screen toolkit and no platform-facing subsystem. */
const PLATFORM = ['preact', 'preact/*', '@preact/*', 'lucide-preact', '../view/*', '../screens/*', '../sound/*', '../input/*'];

/** One rule entry per block: a later block's entry replaces an earlier one, so each lists all it holds. */
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [...patterns, ...TEST_CODE] }] });

export default tseslint.config(
  { ignores: ['dist/', 'dist-pages/', 'node_modules/', 'test-results/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/view/cpu/**/*.ts'],
    rules: importsFrom('gpu', 'The processor path does not use the graphics processor path: share it through view/shared/.'),
  },
  {
    files: ['src/view/gpu/**/*.ts'],
    rules: importsFrom('cpu', 'The graphics processor path does not use the processor path: share it through view/shared/.'),
  },
  {
    files: ['src/view/plan/**/*.ts', 'src/view/shared/**/*.ts'],
    rules: importsFrom('(cpu|gpu)', 'The plan and the shared pieces serve both paths and use neither.'),
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: restrictImports(),
  },
  {
    // The simulation and the tables run in Node: keep the platform out of them.
    files: ['src/content/**/*.ts', 'src/profile/**/*.ts', 'src/run/**/*.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      ...restrictImports(...PLATFORM),
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'AudioContext', 'requestAnimationFrame', 'navigator'],
    },
  },
  {
    files: ['src/content/**/*.ts'],
    rules: restrictImports('../*', ...PLATFORM),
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
