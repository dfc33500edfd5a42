// @ts-check
import { readdirSync } from 'node:fs';

import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The device boundary and the gateway are the only doors to the phone and the cloud.
const boundaryRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@anuradev/*'],
          message: 'Reach the phone through the device boundary in src/platform.',
        },
        {
          group: ['firebase', 'firebase/*', '@firebase/*'],
          message: 'Reach the cloud through the gateway or the sign-in service in src/platform.',
        },
      ],
    },
  ],
};

// The README's layer order, top first. A file may import from its own layer and those below it.
const LAYERS = [
  { folder: 'src/app', name: 'The app shell' },
  { folder: 'src/pages', name: 'A screen' },
  { folder: 'src/components', name: 'A shared component' },
  { folder: 'src/providers', name: 'A service' },
  { folder: 'src/platform', name: 'The device boundary' },
  { folder: 'src/environments', name: 'The settings' },
];

/** One zone per layer: nothing in it may import from the layers in `above` that sit over it. */
function upwardImportZones(above) {
  return LAYERS.slice(1)
    .map(({ folder, name }, index) => ({
      target: folder,
      from: LAYERS.slice(0, index + 1)
        .map((layer) => layer.folder)
        .filter((layer) => above.includes(layer)),
      message: `${name} must not depend on a layer above it (app > pages > components > providers > platform > environments); move the shared piece down.`,
    }))
    .filter((zone) => zone.from.length > 0);
}

const ALL_LAYERS = LAYERS.map((layer) => layer.folder);

// Each service folder shows the others and the layers above only what its index.ts exports.
const SERVICE_FOLDERS = readdirSync(new URL('./src/providers', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => `src/providers/${entry.name}`);
const APP_CODE = ['src/app', 'src/pages', 'src/components'];

/** One zone per service folder: code outside it imports only its index.ts. */
const publicSurfaceZones = SERVICE_FOLDERS.map((folder) => ({
  target: [...APP_CODE, ...SERVICE_FOLDERS.filter((other) => other !== folder)],
  from: folder,
  except: ['./index.ts'],
  message: `Import what ${folder} offers from its index.ts, which is its public surface.`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'functions/lib/',
      'functions/node_modules/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/providers/**/*.ts'],
    ignores: ['src/providers/firestore-db-service/firestore-db-service.ts', '**/*.spec.ts'],
    rules: boundaryRule,
  },
  // Layers import one way (app -> pages -> components -> providers -> platform -> environments),
  // and no file reaches itself again through its imports.
  {
    files: ['src/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...upwardImportZones(ALL_LAYERS), ...publicSurfaceZones] },
      ],
    },
  },
  // A suite may start the whole app to drive a service through it, and reach the parts of a
  // service it tests; nothing else reaches up.
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: upwardImportZones(ALL_LAYERS.filter((layer) => layer !== 'src/app')) },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import each Ionic part from its own entry point (@ionic/angular/ion-button): the package index puts every part into the start-up download.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: globals.node,
    },
  },
  // The tooling stays readable at one go: a long step is split along its steps.
  {
    files: ['scripts/**/*.mjs', 'scripts/**/*.cjs'],
    rules: {
      'max-lines-per-function': ['error', { max: 60, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: globals.node,
    },
  },
);
