import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TintedIcon } from '@/widgets/TintedIcon.web';

jest.mock('@react-native/assets-registry/registry', () => ({
  getAssetByID: (id: number) =>
    id === 7 ? { httpServerLocation: '/assets/icons', name: 'share', type: 'png' } : undefined,
}));

describe('TintedIcon in the browser', () => {
  it('is a box of the colour, masked by the bundled picture', () => {
    render(<TintedIcon testID="icon" source={7} color="#FFFFFF" style={{ width: 20, height: 20 }} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      width: 20,
      height: 20,
      backgroundColor: '#FFFFFF',
      maskImage: 'url("/assets/icons/share.png")',
      maskSize: 'contain',
      maskRepeat: 'no-repeat',
    });
  });
});
