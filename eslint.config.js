const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that reach the device or the host (storage, sockets, audio, files,
// native views and services) and Node's own modules: only their adapters under
// src/platform/ may import them. UI toolkits (react-native, react-native-paper,
// safe-area-context, reanimated, gesture-handler, navigation, icon and font
// assets) are not platform libraries.
const platformLibraryNames = [
  'expo',
  '@pchmn/expo-material3-theme',
  'react-native-mmkv',
  'react-native-udp',
  'react-native-tcp-socket',
  'react-native-zeroconf',
  'react-native-image-colors',
  'react-native-android-widget',
  'react-native-nitro-modules',
  'ws',
  'multicast-dns',
  ...['fs', 'fs/promises', 'path', 'os', 'net', 'dgram', 'dns', 'http', 'https', 'events', 'url', 'crypto', 'child_process', 'stream'],
];
const platformLibraryPatterns = ['expo-*', 'node:*', 'react-native-android-widget/*'];
const platformMessage = 'A platform library: reach it through a port in src/platform/.';
const platformImports = {
  paths: platformLibraryNames.map((name) => ({ name, message: platformMessage })),
  patterns: [{ group: platformLibraryPatterns, message: platformMessage }],
};
// The toolkit's button places its icon by left and right margins; the app's wrapper keeps it beside its label right to left.
const toolkitButton = { name: 'react-native-paper', importNames: ['Button'], message: 'Use ToolkitButton from widgets/common/buttons.tsx.' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/**', 'ios/**', 'test-results/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The app's code reaches the platform through its ports only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { ...platformImports, paths: [...platformImports.paths, toolkitButton] }],
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'A browser global: reach it through a port in src/platform/.' },
        { name: 'window', message: 'A browser global: reach it through a port in src/platform/.' },
        { name: 'localStorage', message: 'A browser global: reach it through a port in src/platform/.' },
        { name: 'navigator', message: 'A browser global: reach it through a port in src/platform/.' },
      ],
    },
  },
  {
    files: ['src/widgets/common/buttons.tsx'],
    rules: { 'no-restricted-imports': ['error', platformImports] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['test/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
