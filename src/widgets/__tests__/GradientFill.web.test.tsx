import { render, screen } from '@testing-library/react-native';
import type { LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { GradientFill } from '@/widgets/GradientFill.web';

describe('GradientFill in the browser', () => {
  const cases: [string, Omit<LinearGradientProps, 'colors'>, string][] = [
    ['top to bottom by default', {}, 'linear-gradient(180deg, #111111, #222222)'],
    [
      'top to bottom',
      { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
      'linear-gradient(180deg, #111111, #222222)',
    ],
    [
      'left to right',
      { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
      'linear-gradient(90deg, #111111, #222222)',
    ],
    ['bottom left to top right', { start: [0, 1], end: [1, 0] }, 'linear-gradient(45deg, #111111, #222222)'],
    ['with stops', { locations: [0.07, 1] }, 'linear-gradient(180deg, #111111 7%, #222222 100%)'],
  ];
  it.each(cases)('draws %s', (_name, props, css) => {
    render(<GradientFill testID="fill" colors={['#111111', '#222222']} style={{ width: 10 }} {...props} />);
    const style = StyleSheet.flatten(screen.getByTestId('fill').props.style);
    expect(style).toMatchObject({ width: 10, backgroundImage: css });
  });
});
