module.exports = {
  preset: 'jest-expo',
  // Each worker transforms the same React Native modules on a cold cache;
  // half the cores do that work once less often than one worker per core
  // fighting over memory, and take no longer on a warm one.
  maxWorkers: '50%',
  roots: ['<rootDir>/src', '<rootDir>/config'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-razorpay|react-native-vector-icons)',
  ],
};
