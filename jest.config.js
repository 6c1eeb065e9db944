const aliases = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      moduleNameMapper: aliases,
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/environment.js',
      restoreMocks: true,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // The local backend's own tests run in the project below; those in devserver/__tests__/app/
      // read its answers with the app's code, so they run here.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/dist',
        '<rootDir>/devserver/(?!__tests__/app/)',
      ],
      modulePathIgnorePatterns: ['<rootDir>/dist'],
      // jest-expo's list, plus the analytics clients that ship untranspiled sources.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@segment|uuid|mixpanel-react-native))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'devserver',
      moduleNameMapper: aliases,
      testEnvironment: '<rootDir>/devserver/__tests__/support/environment.js',
      restoreMocks: true,
      setupFilesAfterEnv: ['<rootDir>/devserver/__tests__/support/setup.ts'],
      testMatch: ['<rootDir>/devserver/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devserver/__tests__/app/'],
      // A server reads its environment as it is: no Expo public variables module in between.
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }] },
    },
  ],
};
