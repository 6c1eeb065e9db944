import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageHost, OverlayHost } from '@/widgets/OverlayHost';
import { Overlays } from '@/widgets/Overlays';
import { Snackbars } from '@/widgets/Snackbars';

describe('overlays', () => {
  it('closes a layer exactly once and completes with the first result', async () => {
    const handle = Overlays.instance.show<string>(() => <Text>layer</Text>);
    handle.close('first');
    handle.close('second');
    await expect(handle.closed).resolves.toBe('first');
    expect(handle.isOpen).toBe(false);
    expect(Overlays.instance.entries).toHaveLength(0);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap outside a layer (dismissible %s) leaves it open: %s', async (dismissible, staysOpen) => {
    render(<OverlayHost />);
    let handle!: ReturnType<typeof Overlays.instance.show>;
    act(() => {
      handle = Overlays.instance.show(() => <Text>busy</Text>, { barrierDismissible: dismissible });
    });
    expect(screen.getByText('busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(handle.isOpen).toBe(staysOpen);
    expect(screen.queryByText('busy') !== null).toBe(staysOpen);
  });

  it('draws the newest layer last and closes one without touching the other', () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof Overlays.instance.show>;
    act(() => {
      first = Overlays.instance.show(() => <Text>first</Text>);
      Overlays.instance.show(() => <Text>second</Text>);
    });
    act(() => first.close());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('snack bars and toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the newest snack bar in place of the one before and hides it after its time', () => {
    render(<MessageHost />);
    act(() => Snackbars.instance.showSnackBar('one'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => Snackbars.instance.showSnackBar('two', { tone: 'red' }));
    expect(screen.queryByText('one')).toBeNull();
    // The first one's timer must not take down the second early.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('two')).toBeTruthy();
    act(() => jest.advanceTimersByTime(Snackbars.snackbarMs));
    expect(screen.queryByText('two')).toBeNull();
  });

  it('runs a snack bar action once and hides the bar', () => {
    const onPress = jest.fn();
    render(<MessageHost />);
    act(() => Snackbars.instance.showSnackBar('failed', { action: { label: 'Retry', onPress } }));
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('failed')).toBeNull();
  });

  it('keeps a toast and a snack bar apart', () => {
    render(<MessageHost />);
    act(() => {
      Snackbars.instance.showSnackBar('bar');
      Snackbars.instance.showToast('wait', { tone: 'orange' });
    });
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(Snackbars.toastMs));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('snackbar')).toBeTruthy();
  });
});
