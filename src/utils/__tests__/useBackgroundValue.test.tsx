import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { useBackgroundValue } from '@/utils/useBackgroundValue';
import { useNotifier } from '@/utils/useNotifier';

class Holder extends ChangeNotifier {
  value = 'a';

  set(value: string): void {
    this.value = value;
    this.notifyListeners();
  }
}

describe('useBackgroundValue', () => {
  function mount(initial?: string) {
    const holder = new Holder();
    const seen: string[] = [];
    function Shown() {
      useNotifier(holder);
      const shown = useBackgroundValue(holder.value, initial ?? holder.value);
      seen.push(`${holder.value}:${shown}`);
      return <Text testID="shown">{shown}</Text>;
    }
    render(<Shown />);
    return { holder, seen };
  }

  it('shows a change from a notifier in a render after the one the change caused', () => {
    const { holder, seen } = mount();
    expect(seen).toEqual(['a:a']);

    act(() => holder.set('b'));
    expect(seen).toEqual(['a:a', 'b:a', 'b:b']);
    expect(screen.getByTestId('shown')).toHaveTextContent('b');
  });

  it('starts from the initial value and reaches the value after the first render', () => {
    const { seen } = mount('none');
    expect(seen).toEqual(['a:none', 'a:a']);
  });

  it('ends on the latest of changes that come before it caught up', () => {
    const { holder } = mount();
    act(() => {
      holder.set('b');
      holder.set('c');
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('c');
  });
});
