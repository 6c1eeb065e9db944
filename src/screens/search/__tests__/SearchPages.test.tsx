import {
  NavigationContainer,
  type ParamListBase,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { Card } from '@/models/Card';
import { NavigationResults } from '@/navigation/NavigationResults';
import type { CardPartInputs } from '@/widgets/cards/CardPartInputs';
import type { CardPreviewArguments } from '@/screens/search/CardPreviewScreenController';
import { CardPreviewScreen } from '@/screens/search/CardPreviewScreen';
import { HeaderCardsScreen } from '@/screens/search/HeaderCardsScreen';

// What each preview page hands the card part, by card id.
const mockPages = new Map<string, CardPartInputs>();
jest.mock('@/widgets/cards/CardWithFiltersWidget', () => ({
  CardWithFiltersWidget: (props: CardPartInputs) => {
    mockPages.set(props.card.id, props);
    return null;
  },
}));

const cards = (count: number) =>
  Array.from({ length: count }, (_, n) => Card.fromJson({ id: `c${n}`, data: {}, tags: ['love'] }));

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

function HeaderCardsRoute() {
  const params = useRoute().params as { title: string; cards: Card[] };
  return <HeaderCardsScreen title={params.title} cards={params.cards} params={params} />;
}

function App() {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="tab" component={() => <Text>search tab</Text>} />
        <Stack.Screen name="HeaderCardsScreen" component={HeaderCardsRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('HeaderCardsScreen', () => {
  recordConsoleEachTest();

  it.each([
    ['its back icon', () => fireEvent.press(screen.getByTestId('header-cards-back'))],
    ['the system back', () => act(() => ref.goBack())],
  ])('closes with true to the search tab by %s', async (_, goBack) => {
    render(<App />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = NavigationResults.push(ref, 'HeaderCardsScreen', { title: 'Love', cards: cards(2) });
    });
    await screen.findByTestId('header-cards-screen');
    goBack();
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('search tab')).toBeTruthy();
  });

  it('names the last card once the grid is scrolled to its end', async () => {
    render(<App />);
    act(() => {
      void NavigationResults.push(ref, 'HeaderCardsScreen', { title: 'Love', cards: cards(99) });
    });
    const grid = await screen.findByTestId('header-cards-grid');
    // 50 rows of tiles as wide as half the grid (the screen less its padding) and 0.7 as wide as high.
    const { width } = Dimensions.get('window');
    const tile = (width - 32 - 8) / 2;
    const content = 16 + 50 * (tile / 0.7) + 49 * 8 + 72;
    const viewport = 600;
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: content - viewport },
        layoutMeasurement: { width, height: viewport },
        contentSize: { width, height: content },
      },
    });
    expect(screen.getByTestId('header-cards-counter')).toHaveTextContent('99 / 99 स्टेटस');
  });
});

describe('CardPreviewScreen', () => {
  beforeEach(() => mockPages.clear());

  function open(count: number, initialIndex: number) {
    const args: CardPreviewArguments = {
      cards: cards(count),
      initialIndex,
      headerText: 'Love',
      onShare: async () => undefined,
      onDownload: async () => undefined,
    };
    render(
      <NavigationContainer>
        <CardPreviewScreen {...args} />
      </NavigationContainer>,
    );
    fireEvent(screen.getByTestId('card-preview-pager-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
    });
  }

  it.each([
    [0, 3],
    [2, 3],
  ])('opened at page %d of %d passes isFirstCard only to the first card', (initialIndex, count) => {
    open(count, initialIndex);
    expect(mockPages.get(`c${initialIndex}`)).toMatchObject({
      categoryKey: 'love',
      sourceScreen: 'SearchScreen',
      showActionButtons: true,
    });
    for (const [id, props] of mockPages) expect([id, props.isFirstCard]).toEqual([id, id === 'c0']);
  });

  it('counts from 1: page 3 of 10 shows 4 / 10', () => {
    open(10, 3);
    expect(screen.getByTestId('card-preview-counter')).toHaveTextContent('4 / 10 स्टेटस');
  });
});
