import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildCostlyParts } from '@test/support/buildCostlyParts';
import { useBuiltWhenIdle } from '@/widgets/cards/useBuiltWhenIdle';

function Part({ name }: { name: string }) {
  return <Text testID={name}>{useBuiltWhenIdle() ? 'built' : 'waiting'}</Text>;
}

describe('useBuiltWhenIdle', () => {
  it('builds a part once the page has had its idle moment, not in the render that made it', () => {
    render(<Part name="buttons" />);
    expect(screen.getByTestId('buttons')).toHaveTextContent('waiting');

    buildCostlyParts();
    expect(screen.getByTestId('buttons')).toHaveTextContent('built');
  });
});
