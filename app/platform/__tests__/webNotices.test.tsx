import { act, fireEvent, render, screen } from '@testing-library/react-native';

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

it('the web toast shows only the title, for the given seconds', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => showToast({ title: 'Success', message: 'Message sent successfully', duration: 2 }));
  expect(screen.getByTestId('toast')).toHaveTextContent('Success');
  expect(screen.queryByText(/Message sent/)).toBeNull();
  act(() => jest.advanceTimersByTime(1900));
  expect(screen.queryByTestId('toast')).not.toBeNull();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('toast')).toBeNull();
  jest.useRealTimers();
});
