import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ConfirmationDialog } from '@/widgets/ConfirmationDialog';
import { DownloadOverlay } from '@/widgets/DownloadOverlay';
import { ErrorViewWidget } from '@/widgets/ErrorViewWidget';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { OverlayHost } from '@/widgets/OverlayHost';
import type { OverlayHandle } from '@/widgets/Overlays';

describe('ConfirmationDialog', () => {
  const texts = { title: 'Log out of Zarvo?', confirmText: 'Log out', cancelText: 'Cancel' };

  it.each([
    ['the close control', 'confirmation-close'],
    ['the cancel button', 'confirmation-cancel'],
  ])('runs only the cancel action from %s', (_, control) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<ConfirmationDialog {...texts} onConfirm={onConfirm} onCancel={onCancel} />);

    fireEvent.press(screen.getByTestId(control));

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the title with cancel on the left and confirm on the right', () => {
    render(<ConfirmationDialog {...texts} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByText('Log out of Zarvo?')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(labels).toEqual(['confirmation-close', 'confirmation-cancel', 'confirmation-confirm']);
  });

  it('stays open after a tap on an action that does not close it, and closes when the action does', async () => {
    render(<OverlayHost />);
    const onConfirm = jest.fn();
    let sheet!: OverlayHandle;
    act(() => {
      sheet = ConfirmationDialog.show({ ...texts, onConfirm, onCancel: () => sheet.close() });
    });

    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirmation-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('confirmation-close'));
    await act(() => sheet.closed);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  it('draws a white close icon when the close picture cannot be loaded', () => {
    render(<ConfirmationDialog {...texts} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    const close = screen.getByTestId('confirmation-close');
    fireEvent(close.findByType(Image), 'error');
    expect(close.findAllByType(Image)).toHaveLength(0);
  });
});

describe('busy and confirmation layers', () => {
  it('shows only the spinner when the busy layer has no message', () => {
    render(<LoadingOverlay />);
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it.each([
    ['the busy layer', <LoadingOverlay key="busy" message="Status is being downloaded" />],
    ['the download confirmation', <DownloadOverlay key="done" message="Status is being downloaded" />],
  ])('shows the message of %s', (_, layer) => {
    render(layer);
    expect(screen.getByText('Status is being downloaded')).toBeTruthy();
  });
});

describe('ErrorViewWidget', () => {
  it('shows the message and a "Try Again" button that retries', () => {
    const onRetry = jest.fn();
    render(
      <ErrorViewWidget
        message="We're having trouble connecting to our servers."
        onRetry={onRetry}
        iconSize={120}
      />,
    );
    expect(screen.getByText("We're having trouble connecting to our servers.")).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
