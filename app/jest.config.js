module.exports = {
  // Android is the phone this app ships on; web gets its own checks in the browser journeys.
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|@shopify/.*|posthog-react-native|@posthog/.*|standard-navigation|@vamu/.*))',
  ],
};
