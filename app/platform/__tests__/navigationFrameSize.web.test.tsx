/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { FrameSizeProvider, useFrameSize, type Frame } from '../navigationFrameSize.web';

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no ResizeObserver: this one reports when told to.
let observed: ((size: Frame) => void) | undefined;
/**
 * Keeps its report function in the shared variable, so a test can send a size by hand.
 * Disconnecting clears it, which is how a test sees that the watching has ended.
 */
class FakeResizeObserver {
  constructor(private report: ResizeObserverCallback) {}
  observe() {
    observed = (size) => this.report([{ contentRect: size } as ResizeObserverEntry], this as never);
  }
  disconnect() {
    observed = undefined;
  }
}

describe('the navigators frame size', () => {
  let boxReads: jest.SpyInstance;
  beforeEach(() => {
    // The fake clock has to be in place before a reader mounts, so that the throttle's wait runs
    // on it.
    jest.useFakeTimers();
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    // Spied on the prototype, so a box read on whichever element is counted.
    boxReads = jest.spyOn(Element.prototype, 'getBoundingClientRect');
  });
  afterEach(() => {
    boxReads.mockRestore();
    jest.useRealTimers();
  });

  function mount(throttle: boolean) {
    const seen: string[] = [];
    const Width = () => {
      const width = useFrameSize((frame) => frame.width, throttle);
      // One entry for each draw, so a needless redraw would show up as a repeated width.
      seen.push(String(width));
      return null;
    };
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <FrameSizeProvider initialFrame={{ width: 390, height: 844 }} render={() => <Width />} />,
      ),
    );
    const report = (width: number) => act(() => observed!({ width, height: 844 }));
    return { seen, report, unmount: () => act(() => root.unmount()) };
  }

  it('starts from the initial frame and follows the observer, never reading a box on the spot', () => {
    const { seen, report, unmount } = mount(false);
    expect(seen).toEqual(['390']);
    // The same width as the initial frame must cause no redraw, hence no second 390.
    report(390);
    report(412);
    expect(seen).toEqual(['390', '412']);
    expect(boxReads).not.toHaveBeenCalled();
    unmount();
    expect(observed).toBeUndefined();
  });

  it('reports at most once per 100 ms to a throttled reader, the last size kept', () => {
    const { seen, report } = mount(true);
    // 400 goes through at once and starts the wait. 410 and 420 arrive during it, and after 100 ms
    // just the later one is drawn.
    report(400);
    report(410);
    report(420);
    expect(seen).toEqual(['390', '400']);
    act(() => jest.advanceTimersByTime(100));
    expect(seen).toEqual(['390', '400', '420']);
  });
});
