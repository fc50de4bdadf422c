// One flat config for the three workspaces.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Native plugins stay behind the platform adapters.
const NATIVE = {
  group: [
    '@capacitor/*',
    '@capacitor-firebase/*',
    '@capawesome/*',
    '@aparajita/*',
    '@capacitor-mlkit/*',
    '@transistorsoft/*',
    'capacitor-health',
  ],
  message: 'Use the adapters in app/src/platform/.',
};

/*
 * The layers of app/src (docs/architecture.md draws them): each folder lists what it must not import,
 * and the message names the rule. A folder's own files and the libraries are always allowed.
 */
const forbid = (folders, rule) => ({ group: folders.flatMap((f) => [`@/${f}`, `@/${f}/*`]), message: rule });
const NO_API = {
  group: ['@/core/api', 'axios'],
  message:
    'Screens and pieces reach the server through services (layer rule: no screen imports core/api or axios).',
};
const NO_VUEX = {
  name: 'vuex',
  importNames: ['useStore', 'mapState', 'mapGetters', 'mapActions', 'mapMutations'],
  message: 'Use useAppStore() from @/store: its names and payloads are type-checked.',
};
const LAYERS = [
  [
    'types',
    ['core', 'platform', 'services', 'store', 'router', 'shell', 'layouts', 'components', 'views'],
    'types/ holds record shapes only and imports nothing of the app.',
  ],
  [
    'platform',
    ['core', 'services', 'store', 'router', 'shell', 'layouts', 'components', 'views'],
    'platform/ adapters sit at the bottom: they import only types/ and the native plugins.',
  ],
  [
    'core',
    ['services', 'store', 'router', 'shell', 'layouts', 'components', 'views'],
    'core/ imports only types/, platform/ and libraries: hand it what it needs at start-up.',
  ],
  [
    'services',
    ['platform', 'store', 'router', 'shell', 'layouts', 'components', 'views'],
    'services/ import core/ and types/ only.',
  ],
  [
    'store',
    ['router', 'shell', 'layouts', 'components', 'views'],
    'store/ may import services, core, types and platform adapters; the router is handed to it at start-up.',
  ],
  [
    'router',
    ['services', 'shell', 'layouts', 'components'],
    'router/ holds the route table and guards: screens load lazily, the store comes from start-up.',
  ],
  [
    'components',
    ['router', 'shell', 'layouts', 'views'],
    'components/ are shared pieces: they use the store, services and core, never the shell, layouts, screens or the route table (use core/paths).',
  ],
  [
    'shell',
    ['router', 'layouts', 'views'],
    'shell/ is the chrome around every screen: it uses components, the store and core, never layouts, screens or the route table (use core/paths).',
  ],
  [
    'layouts',
    ['router', 'views'],
    'layouts/ frame the screens: shell pieces, components, the store and core, never screens or the route table (use core/paths).',
  ],
  [
    'views',
    ['router', 'platform'],
    'views/ build their targets with core/paths, not the route table, and reach the device through core/ or a component.',
  ],
];
function layerRules() {
  return LAYERS.map(([folder, banned, rule]) => {
    const patterns = banned.length ? [forbid(banned, `Layer rule: ${rule}`)] : [];
    if (folder !== 'platform') patterns.unshift(NATIVE);
    if (['views', 'components', 'layouts', 'shell'].includes(folder)) patterns.push(NO_API);
    return {
      files: [`app/src/${folder}/**/*.{ts,vue}`],
      ignores: ['app/src/**/*.test.ts'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: `ImportExpression[source.value=/^@\\/(${banned.join('|') || '$^'})(\\/|$)/]`,
            message: `Layer rule: ${rule}`,
          },
        ],
        'no-restricted-imports': [
          'error',
          folder === 'store' ? { patterns } : { patterns, paths: [NO_VUEX] },
        ],
      },
    };
  }).concat([
    {
      // App.vue sits above everything; it too reads the store through useAppStore().
      files: ['app/src/App.vue'],
      rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, NO_API], paths: [NO_VUEX] }] },
    },
  ]);
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-e2e/**',
      'app/dist-native/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/public/**',
      // The native shells: Gradle and Xcode projects, and the web build that cap sync copies into them.
      'app/android/**',
      'app/ios/**',
      // JSON, though its name matches the *.config.* files below.
      'app/capacitor.config.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Vue 3 passes a plain `slot` attribute through to the DOM, where Ionic's Web Components read it;
      // Vue's own slots are always written with v-slot/#, so the old-syntax warning does not apply.
      'vue/no-deprecated-slot-attribute': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // The type checker already knows every global (DOM and Ionic element types included).
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    // Native plugins stay behind the platform adapters.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [NATIVE],
        },
      ],
    },
  },
  ...layerRules(),
  {
    // HealthService is the one service over a device store rather than the server: it alone may read
    // the health adapter (and the platform kind); the rest of the services rule holds for it.
    files: ['app/src/services/HealthService.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NATIVE,
            forbid(
              ['store', 'router', 'shell', 'layouts', 'components', 'views'],
              'Layer rule: services/ import core/ and types/ only (HealthService: and the health adapter).',
            ),
            {
              regex: '^@/platform/(?!health$|info$).*$',
              message: 'HealthService reads only the health adapter.',
            },
          ],
          paths: [NO_VUEX],
        },
      ],
    },
  },
  {
    files: ['app/src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '**/*.config.*', 'app/scripts/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
