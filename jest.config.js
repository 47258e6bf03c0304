/**
 * The phone app under the Android preset; the kit under the web preset; the stand-in service under
 * plain Node; and the contract tests, which run the app's request code against the real stand-in
 * with Node's own fetch.
 */
// Bookings are checked in the device's local time: every test runs in the building's zone,
// whatever the machine's. Set here, before the workers start, as they read it only then.
process.env.TZ = 'Asia/Tehran';

// The app's own imports by place: '@/' is src/, as tsconfig.json names it for Metro.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      moduleNameMapper,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/tests'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/routes/',
        '<rootDir>/tests/contract/',
        '<rootDir>/tests/web/',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|cookie)',
      ],
    },
    {
      // The kit as the web build renders it: react-native-web into a jsdom document.
      displayName: 'web',
      moduleNameMapper,
      preset: 'jest-expo/web',
      roots: ['<rootDir>/tests/web'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*)',
      ],
    },
    {
      displayName: 'server',
      moduleNameMapper,
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // cookie, under Fastify's inject, ships as an ES module only.
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
    {
      displayName: 'contract',
      moduleNameMapper,
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/contract'],
      setupFilesAfterEnv: ['<rootDir>/tests/contract/setup.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
