// Three projects: the app under the iOS and the Android preset (jsdom-free), and the local
// backend (plain Node).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'linkifyjs',
  'jose',
  'firebase',
  '@firebase/.*',
  'unicode-emoji-json',
  'cookie',
].join('|');

module.exports = {
  // On a cold transform cache a component test's first render transforms dozens of modules within
  // the test itself, which can pass Jest's 5 s default on a busy machine; a hung test still fails.
  testTimeout: 20000,
  projects: [
    // The app's tests, once as iOS runs them and once as Android does: each preset resolves the
    // platform's own files (`.ios.ts`, `.android.ts`, then `.native.ts`) and sets `Platform.OS`.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    })),
    {
      // The backend, and the build scripts beside it: plain Node.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
