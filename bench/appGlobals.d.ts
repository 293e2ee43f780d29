// The app modules the benches load expect the global the React Native bundler defines.
declare const __DEV__: boolean;
