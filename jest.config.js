module.exports = {
  preset: 'jest-expo',
  // The app runs on Android only: resolve React Native's Android modules (BackHandler, permissions).
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  roots: ['<rootDir>/src', '<rootDir>/site-events', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
