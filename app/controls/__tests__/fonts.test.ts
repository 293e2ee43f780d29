/*
 * Checks when useAppFonts lets the app draw, under the two policies set by FONT_WAIT_MS: a number
 * is a limit on waiting, null means wait for the faces. Each case sets that value and the pair
 * useFonts returns, renders the hook, and moves fake timers where time matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from '../fonts';

/**
 * Jest lifts jest.mock above the other statements and admits outside variables whose names start
 * with "mock". The getters put off the read until the hook runs, so a test can change the wait
 * after the import.
 */
const mockFontFiles = { FONT_FILES: {}, FONT_WAIT_MS: null as number | null };
jest.mock('../../platform/fontFiles', () => ({
  get FONT_FILES() {
    return mockFontFiles.FONT_FILES;
  },
  get FONT_WAIT_MS() {
    return mockFontFiles.FONT_WAIT_MS;
  },
}));

const loadState = useFonts as unknown as jest.Mock;
jest.mock('expo-font', () => ({ __esModule: true, useFonts: jest.fn() }));

const slow = new Error('12000ms timeout exceeded');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAppFonts', () => {
  describe('faces fetched over a line (web)', () => {
    beforeEach(() => (mockFontFiles.FONT_WAIT_MS = 1500));

    it('waits for the faces only up to its limit, then goes on without them', () => {
      loadState.mockReturnValue([false, null]);
      const { result } = renderHook(() => useAppFonts());
      expect(result.current).toBe(false);
      // One millisecond short of the 1500 limit still holds; the next one fires the timer and the
      // hook answers true.
      act(() => jest.advanceTimersByTime(1499));
      expect(result.current).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toBe(true);
    });

    it('draws in the first render when told not to wait at all', () => {
      // Overrides the 1500 from beforeEach before rendering, since the hook takes its first state
      // from this value.
      mockFontFiles.FONT_WAIT_MS = 0;
      loadState.mockReturnValue([false, null]);
      const { result } = renderHook(() => useAppFonts());
      expect(result.current).toBe(true);
    });

    it.each([
      ['loaded', [true, null]],
      ['failed', [false, slow]],
    ])('goes on at once when the faces %s', (_name, state) => {
      loadState.mockReturnValue(state);
      const { result } = renderHook(() => useAppFonts());
      expect(result.current).toBe(true);
    });
  });

  describe('faces inside the app (phone)', () => {
    beforeEach(() => (mockFontFiles.FONT_WAIT_MS = null));

    it('holds the start for as long as the faces load', () => {
      loadState.mockReturnValue([false, null]);
      const { result } = renderHook(() => useAppFonts());
      // With a null wait no timer is set, so even a minute changes nothing.
      act(() => jest.advanceTimersByTime(60_000));
      expect(result.current).toBe(false);
    });

    it('turns a face that fails to load into the error screen', () => {
      loadState.mockReturnValue([false, slow]);
      // React reports an error thrown while rendering through console.error; silencing it keeps
      // the expected failure out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => renderHook(() => useAppFonts())).toThrow(slow);
    });
  });
});
