import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { Pulse } from './Pulse';

beforeEach(() => {
  jest.useFakeTimers();
  // Driven from JS, as on the web, so the frames reach the props the test reads.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function ringAfter(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  const style = StyleSheet.flatten(screen.getByTestId('pulse').props.style);
  const scale = (style.transform as { scale: number }[])[0].scale;
  return { opacity: Number((style.opacity as number).toFixed(2)), scale: Number(scale.toFixed(2)) };
}

test('a single pulse grows while it fades out over 2 s, then stays full size and invisible', () => {
  render(<Pulse repeat={false} />);
  expect(ringAfter(1000)).toEqual({ opacity: 0.3, scale: 0.5 });
  expect(ringAfter(1100)).toEqual({ opacity: 0, scale: 1 });
  expect(ringAfter(5000)).toEqual({ opacity: 0, scale: 1 });
});

test('a repeating pulse waits for its delay once, then beats every 2 s', () => {
  render(<Pulse repeat delay={500} />);
  expect(ringAfter(400)).toEqual({ opacity: 0.6, scale: 0 });
  // 500 ms of delay, one whole beat, and half of the second one.
  expect(ringAfter(100 + 2000 + 1000)).toEqual({ opacity: 0.3, scale: 0.5 });
  expect(ringAfter(2000)).toEqual({ opacity: 0.3, scale: 0.5 });
});

test('once the customer asks to reduce motion, the ring stops and stays still', () => {
  render(<Pulse repeat />);
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown[][];
  const onChange = calls.find(([event]) => event === 'reduceMotionChanged')![1];
  const setReduced = (isReduced: boolean) =>
    act(() => (onChange as (value: boolean) => void)(isReduced));
  setReduced(true);
  try {
    const first = ringAfter(0);
    expect(first.opacity).toBeGreaterThan(0);
    expect([ringAfter(700), ringAfter(1300), ringAfter(2000)]).toEqual([first, first, first]);
  } finally {
    // The preference is followed once for the whole app: the next test starts without it.
    setReduced(false);
  }
});
