jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The library's mock always shows a modal's content; this one shows it only while presented and
// reports the dismissal, as the real sheet does. fireEvent(elementInside, 'dismiss') closes it.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react') as typeof import('react');
  class BottomSheetModal extends React.Component<
    { children?: React.ReactNode; onDismiss?: () => void },
    { open: boolean }
  > {
    state = { open: false };
    present() {
      this.setState({ open: true });
    }
    dismiss() {
      if (!this.state.open) return;
      this.setState({ open: false });
      this.props.onDismiss?.();
    }
    close() {
      this.dismiss();
    }
    forceClose() {
      this.dismiss();
    }
    snapToIndex() {}
    snapToPosition() {}
    expand() {}
    collapse() {}
    render() {
      if (!this.state.open) return null;
      // fireEvent(anyElementInside, 'dismiss') stands for the user's swipe-down.
      const { View } = require('react-native') as typeof import('react-native');
      const props = { onDismiss: () => this.dismiss() } as React.ComponentProps<typeof View>;
      return React.createElement(View, props, this.props.children);
    }
  }
  return { __esModule: true, ...require('@gorhom/bottom-sheet/mock'), BottomSheetModal };
});
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-sqlite's key-value store has no native module under jest: keep its values in memory.
jest.mock('expo-sqlite/kv-store', () => {
  const { createMemoryStore } =
    require('./platform/testing/memoryStore') as typeof import('./platform/testing/memoryStore');
  const Storage = createMemoryStore({}, { name: 'kv-store' });
  return { __esModule: true, default: Storage, Storage };
});

// In-memory secure store: same contract as the native module, values read back as written.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

jest.mock('expo-font', () => ({
  __esModule: true,
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  useFonts: () => [true, null],
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Android toast's native module, so screens that show toasts render under test.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The outbox's SQLite file has no native module under jest: its sales are kept in memory.
jest.mock('./platform/outboxDatabase', () => {
  const { createMemoryRecords } =
    require('./platform/testing/memoryRecords') as typeof import('./platform/testing/memoryRecords');
  return { outboxRecords: createMemoryRecords() };
});
