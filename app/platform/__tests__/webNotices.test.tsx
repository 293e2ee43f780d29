/*
 * Drives the browser notices through their public pair: a mounted host and the function that sends
 * it work. Each test renders the host before it calls showAlert or showToast, and wraps that call
 * in act so the host has redrawn before the next query. The alert test walks the queue from first
 * dialog to none, and the toast tests cover timing and looks. Timers are faked only for the timing
 * test.
 */
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The browser variants, imported directly: the test renderer runs as Android.
import { AlertHost, showAlert } from '../alert.web';
import { showToast, ToastHost } from '../toast.web';

it('the web alert shows title, message and named buttons, one dialog at a time', () => {
  const onDelete = jest.fn();
  render(<AlertHost />);
  act(() => {
    showAlert('Delete customer', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    // Sent while the first alert is still unanswered, so it has to wait: the dialog shows it only
    // after Delete is pressed.
    showAlert('Second');
  });
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(
    /Delete customer.*This cannot be undone/,
  );

  fireEvent.press(screen.getByTestId('alert-button-Delete'));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Second/);

  // Without buttons the dialog still offers a way out.
  fireEvent.press(screen.getByTestId('alert-button-OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

it('the web toast shows title and message, for the given seconds', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => showToast({ title: 'Success', message: 'Message sent successfully', duration: 2 }));
  expect(screen.getByTestId('toast-box')).toHaveTextContent(/Success.*Message sent successfully/);
  // 1900 ms is still short of the 2 seconds asked for; the 200 ms after it make 2100 and cross the
  // mark.
  act(() => jest.advanceTimersByTime(1900));
  expect(screen.queryByTestId('toast-box')).not.toBeNull();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('toast-box')).toBeNull();
  jest.useRealTimers();
});

it('tells a success from an error by fill, glyph and role, and never says a line twice', () => {
  render(<ToastHost />);
  // Reads the toast at the moment of the call, so the first result must be taken before the second
  // toast is shown.
  const shown = () => {
    const box = screen.getByTestId('toast-box');
    const fill = StyleSheet.flatten(box.props.style).backgroundColor;
    const glyph = screen.UNSAFE_getByType(Ionicons).props.name;
    return { fill, glyph, role: box.props.role };
  };
  act(() => showToast({ title: 'Store Updated' }));
  const done = shown();
  expect(screen.queryByTestId('toast-message')).toBeNull();
  act(() => showToast({ title: 'Upload failed', message: 'Upload failed', preset: 'error' }));
  const error = shown();
  expect(screen.queryByTestId('toast-message')).toBeNull();
  expect([done.glyph, error.glyph]).toEqual(['checkmark-circle', 'close-circle']);
  expect(done.fill).not.toEqual(error.fill);
  expect([done.role, error.role]).toEqual(['status', 'alert']);
});
