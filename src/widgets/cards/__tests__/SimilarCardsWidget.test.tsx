import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeCard } from '@test/support/cardFixtures';
import { freshBindings } from '@test/support/freshBindings';
import { recordConsoleEachTest, recordEvents } from '@test/support/userServiceFixtures';
import type { Card } from '@/models/Card';
import type { SimilarCardsResponse } from '@/models/SimilarCardsResponse';
import { CardService } from '@/services/CardService';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { CardVisibility } from '@/widgets/cards/CardVisibility';
import { SimilarCardsWidget, type SimilarCardsWidgetProps } from '@/widgets/cards/SimilarCardsWidget';

const lines = recordConsoleEachTest();
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// The reply, then the pager's first frame.
const nextFrame = () =>
  act(async () => {
    await frame();
    await frame();
  });

// In a parent 400 × 700, a 1080 × 1920 card's pages are 327.375 wide, 15 apart.
const FRAME = { width: 400, height: 700 };
const PAGE = 327.375 + 15;

const answer = (cards: Card[]) =>
  ({ card_list: cards.map((card) => ({ card_obj: card })) }) as unknown as SimilarCardsResponse;

function setUp(similar: Card[] | Error, props: Partial<SimilarCardsWidgetProps> = {}) {
  freshBindings();
  const card = makeCard({ id: 'feed-card', sub_type: 'SIMILAR_CARD' });
  const fetch = jest.spyOn(CardService.instance, 'fetchSimilarCards');
  if (similar instanceof Error) fetch.mockRejectedValue(similar);
  else fetch.mockResolvedValue(answer(similar));
  const swipe = jest.spyOn(UnifiedAnalyticsService.instance, 'logSimilarCardSwipe');
  const callbacks = {
    onVisible: jest.fn(),
    onShare: jest.fn(async () => undefined),
    onDownload: jest.fn(async () => undefined),
  };
  const element = (extra: Partial<SimilarCardsWidgetProps> = {}) => (
    <SimilarCardsWidget
      card={card}
      categoryKey="festivals"
      isFirstCard={false}
      showActionButtons
      showHorizontalLayout
      {...callbacks}
      {...props}
      {...extra}
    />
  );
  const view = render(element());
  fireEvent(screen.getByTestId(`similar-frame-${card.id}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...FRAME } },
  });
  return {
    card,
    fetch,
    swipe,
    ...callbacks,
    rerender: (extra: Partial<SimilarCardsWidgetProps>) => view.rerender(element(extra)),
  };
}

const similarCards = (count: number) =>
  Array.from({ length: count }, (_, i) => makeCard({ id: `similar-${i}` }));

function swipeTo(card: Card, page: number) {
  fireEvent.scroll(screen.getByTestId(`similar-pager-${card.id}`), {
    nativeEvent: {
      contentOffset: { x: page * PAGE, y: 0 },
      contentSize: { width: 5 * PAGE, height: 582 },
      layoutMeasurement: FRAME,
    },
  });
}

const showsPager = (card: Card) => screen.queryByTestId(`similar-pager-${card.id}`) !== null;

describe('SimilarCardsWidget', () => {
  it('shows the full card and asks for nothing while the host wants the full card', async () => {
    const { card, fetch } = setUp(similarCards(3), { showHorizontalLayout: false });
    await nextFrame();
    expect(fetch).not.toHaveBeenCalled();
    expect(showsPager(card)).toBe(false);
    expect(screen.getByTestId(`card-frame-${card.id}`)).toBeTruthy();
    expect(lines).toContain('⏭️ Skipping similar cards fetch - showHorizontalLayout is false');
  });

  it.each([
    ['one similar card', () => similarCards(1)],
    ['none', () => []],
    ['a failed request', () => new Error('Failed to load similar cards: 500')],
  ])('keeps the full card with %s, telling the user nothing', async (_, similar) => {
    const { card } = setUp(similar());
    await nextFrame();
    expect(showsPager(card)).toBe(false);
    expect(screen.getByTestId(`card-frame-${card.id}`)).toBeTruthy();
  });

  it('turns into a titled pager of the similar cards, the first in view, and reports only swipes', async () => {
    const events = recordEvents();
    const similar = similarCards(3);
    const { card, swipe } = setUp(similar);
    await nextFrame();
    expect(showsPager(card)).toBe(true);
    // In the app's default language.
    expect(screen.getByTestId(`similar-title-${card.id}`)).toHaveTextContent(
      'मौका न चूकें\nसिर्फ़ आपके लिए बने खास कार्ड शेयर करें!',
    );
    expect(styleOf(`card-${similar[0]!.id}`).width).toBeCloseTo(327.375, 6);
    expect(lines).toEqual(
      expect.arrayContaining([
        '✅ Similar cards loaded: 3 cards',
        '📊 Cards: similar-0, similar-1, similar-2',
      ]),
    );
    expect(events.named('SIMILAR_CARD_VIEW')).toEqual([]);

    swipeTo(card, 1);
    await nextFrame();
    expect(swipe.mock.calls).toEqual([[card.id, 'similar-1', 1]]);
    expect(events.named('SIMILAR_CARD_VIEW')).toEqual([
      {
        card_id: 'similar-1',
        original_card_id: card.id,
        position_in_stack: '1',
        button_location: 'similar_cards_swipe',
        card_type: 'default',
        timestamp: expect.any(String),
      },
    ]);
    // Scrolling within the same page reports nothing new.
    swipeTo(card, 1.2);
    await nextFrame();
    expect(swipe).toHaveBeenCalledTimes(1);
  });

  it('stays a pager once shown, whatever the host asks', async () => {
    const { card, rerender } = setUp(similarCards(2));
    await nextFrame();
    rerender({ showHorizontalLayout: false });
    expect(showsPager(card)).toBe(true);
  });

  it('asks for the similar cards when the host switches to the horizontal layout, and again only while it has none', async () => {
    const { card, fetch, rerender } = setUp(new Error('offline'), { showHorizontalLayout: false });
    rerender({ showHorizontalLayout: true });
    await nextFrame();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lines).toContain('📡 Fetching similar cards because layout switched to horizontal');

    fetch.mockResolvedValue(answer(similarCards(2)));
    rerender({ showHorizontalLayout: false });
    rerender({ showHorizontalLayout: true });
    await nextFrame();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(showsPager(card)).toBe(true);

    rerender({ showHorizontalLayout: false });
    rerender({ showHorizontalLayout: true });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['share', 'share_button', 'CARD_SHARE', 'onShare'],
    ['download', 'download_button', 'CARD_DOWNLOAD', 'onDownload'],
  ] as const)(
    'a %s tap acts on the card in view, without a filter',
    async (action, button, event, callback) => {
      const events = recordEvents();
      const similar = [...similarCards(2)];
      const host = setUp(similar);
      similar.push(host.card);
      await nextFrame();
      const press = () => fireEvent.press(screen.getByTestId(`similar-actions-${host.card.id}-${action}`));

      swipeTo(host.card, 1);
      press();
      await nextFrame();
      expect(events.named('BUTTON_CLICK')).toEqual([
        {
          button_name: button,
          button_location: 'similar_cards',
          card_id: 'similar-1',
          card_type: 'default',
          is_similar_card: true,
          timestamp: expect.any(String),
        },
      ]);
      expect(events.named(event)[0]).toMatchObject({
        card_type: 'default',
        card_id: 'similar-1',
        is_similar_card: true,
      });
      expect(host[callback].mock.calls).toEqual([[similar[1], null]]);
    },
  );

  it('calls a tap on its own card no similar card', async () => {
    const events = recordEvents();
    const own = makeCard({ id: 'feed-card' });
    const { card, onShare } = setUp([makeCard({ id: 'other' }), own]);
    await nextFrame();
    swipeTo(card, 1);
    fireEvent.press(screen.getByTestId(`similar-actions-${card.id}-share`));
    expect(events.named('CARD_SHARE')).toEqual([
      { card_type: 'default', card_id: 'feed-card', is_similar_card: false },
    ]);
    expect(onShare).toHaveBeenCalledWith(own, null);
  });

  it('ignores a second download tap while the first is running', async () => {
    let finish = () => undefined as void;
    const onDownload = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { card } = setUp(similarCards(2), { onDownload });
    await nextFrame();
    const button = screen.getByTestId(`similar-actions-${card.id}-download`);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onDownload).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(button);
    expect(onDownload).toHaveBeenCalledTimes(2);
  });

  it('tells the host its own card is visible when a page comes into view, and at once as the first card', async () => {
    const visibility = new CardVisibility(0);
    const { card, onVisible } = setUp(similarCards(3), { visibility, isFirstCard: true });
    expect(onVisible.mock.calls).toEqual([[card]]);
    await nextFrame();
    await nextFrame();
    act(() => visibility.report(1));
    expect(onVisible.mock.calls).toEqual([[card], [card]]);
    // The next page is only partly in view: it does not count.
    swipeTo(card, 0.4);
    expect(onVisible).toHaveBeenCalledTimes(2);
  });

  it('prints its layout choice when it changes, not on every render', async () => {
    const { rerender } = setUp(similarCards(2), { showHorizontalLayout: false });
    for (let i = 0; i < 4; i++) rerender({ showActionButtons: i % 2 === 0 });
    expect(
      lines.filter((line) => line === '  - Showing full card (parent wants full card layout)'),
    ).toHaveLength(1);
    rerender({ showHorizontalLayout: true });
    await nextFrame();
    rerender({ showActionButtons: true });
    await nextFrame();
    expect(lines.filter((line) => line.startsWith('  - 🔒 Card locked'))).toHaveLength(1);
  });
});
