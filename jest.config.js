module.exports = {
  preset: 'jest-expo',
  // Each worker transforms the same React Native modules on a cold cache;
  // half the cores do that work once less often than one worker per core
  // fighting over memory, and take no longer on a warm one.
  maxWorkers: '50%',
  // A worker that has grown past this between files is replaced: a big heap
  // made the last ones too slow to stop, and jest killed them ("failed to
  // exit gracefully").
  workerIdleMemoryLimit: '1GB',
  roots: ['<rootDir>/src', '<rootDir>/config', '<rootDir>/scripts', '<rootDir>/plugins'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-razorpay|react-native-vector-icons)',
  ],
};
