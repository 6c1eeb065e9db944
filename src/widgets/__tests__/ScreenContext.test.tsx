import { render } from '@testing-library/react-native';

import { type ScreenContext, useScreenContext } from '@/widgets/ScreenContext';

describe('useScreenContext', () => {
  it('keeps one context for the screen’s life, open while shown and closed once it unmounts', () => {
    const seen: ScreenContext[] = [];
    function Screen({ label }: { label: string }) {
      seen.push(useScreenContext());
      return null;
    }
    const { rerender, unmount } = render(<Screen label="a" />);
    rerender(<Screen label="b" />);

    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]!.mounted).toBe(true);
    unmount();
    expect(seen[0]!.mounted).toBe(false);
  });
});
