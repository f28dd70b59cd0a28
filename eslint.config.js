const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device SDKs stay behind the ports in src/platform, so screens stay testable with the fakes and
// the web bundle carries none of them.
const deviceSdks = [
  '@react-native-firebase/*',
  '@notifee/react-native',
  'react-native-google-mobile-ads',
  'react-native-permissions',
  '@react-native-cookies/cookies',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'expo-file-system',
  'expo-file-system/*',
  'expo-web-browser',
  'expo-linking',
  'expo-screen-orientation',
  'expo-status-bar',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'preview/dist/*',
      'node_modules/*',
      '.expo/*',
      'tmp/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceSdks,
              message: 'Device SDKs are used only behind the ports in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
