import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { printed } from '@test/consoleCapture';
import { lazyScreen } from '@/navigation/lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text testID="loaded">{name}</Text>;

describe('lazyScreen', () => {
  it('shows a retry view when its code cannot be loaded, and loads it again on retry', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load, '#000000');

    render(<Screen name="search" />);
    await screen.findByTestId('screen-load-failed');
    expect(printed()).toContain(
      "❌ A screen's code could not be loaded: Exception: Failed to fetch dynamically imported module",
    );

    fireEvent.press(screen.getByTestId('error-retry'));
    expect((await screen.findByTestId('loaded')).props.children).toBe('search');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads its code once however often it is shown', async () => {
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen(load, '#000000');
    const first = render(<Screen name="a" />);
    await first.findByTestId('loaded');
    first.unmount();
    render(<Screen name="b" />);
    await screen.findByTestId('loaded');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
