const moduleNameMapper = { '^@/(.*)$': '<rootDir>/app/$1', '^@shared/(.*)$': '<rootDir>/shared/$1' };

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/jestAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@sentry/.*|@gorhom|vazirmatn|react-native-svg|@persian-tools/.*|@quidone/.*|@rozhkov/.*))',
      ],
      moduleNameMapper,
    },
    {
      // Code that talks to a real HTTP server on 127.0.0.1 runs on node's own fetch.
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.node.test.ts'],
      setupFiles: ['<rootDir>/app/testing/nodeSetup.ts'],
      moduleNameMapper,
    },
  ],
};
