import { render } from '@testing-library/react-native';

import { useScreenSignal } from '@/widgets/useScreenSignal';

describe('useScreenSignal', () => {
  it('keeps one signal for the screen’s life, live while shown and aborted once it unmounts', () => {
    const seen: AbortSignal[] = [];
    function Screen({ label }: { label: string }) {
      seen.push(useScreenSignal());
      return null;
    }
    const { rerender, unmount } = render(<Screen label="a" />);
    rerender(<Screen label="b" />);

    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]!.aborted).toBe(false);
    unmount();
    expect(seen[0]!.aborted).toBe(true);
  });
});
