import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { useNotifierValue } from '@/utils/useNotifier';

class Holder extends ChangeNotifier {
  locale = 'hi';
  loaded = false;

  set(change: Partial<Pick<Holder, 'locale' | 'loaded'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('useNotifierValue', () => {
  it('renders again when the selected value changes, and only then', () => {
    const holder = new Holder();
    let renders = 0;
    function Shown() {
      renders += 1;
      return <Text testID="locale">{useNotifierValue(holder, (h) => h.locale)}</Text>;
    }
    render(<Shown />);
    expect(renders).toBe(1);

    act(() => holder.set({ loaded: true }));
    act(() => holder.set({ locale: 'hi' }));
    expect(renders).toBe(1);

    act(() => holder.set({ locale: 'ta' }));
    expect(renders).toBe(2);
    expect(screen.getByTestId('locale')).toHaveTextContent('ta');
  });
});
