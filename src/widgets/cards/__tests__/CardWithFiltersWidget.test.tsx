import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { composition, filter, makeCard, nameLayer, photoLayer, setWindow } from '@test/support/cardFixtures';
import { afterFrame } from '@test/support/afterFrame';
import { buildCostlyParts } from '@test/support/buildCostlyParts';
import { freshBindings } from '@test/support/freshBindings';
import { recordEvents } from '@test/support/userServiceFixtures';
import type { Card } from '@/models/Card';
import type { CardPartInputs } from '@/widgets/cards/CardPartInputs';
import { CardWithFiltersWidget } from '@/widgets/cards/CardWithFiltersWidget';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const moved = composition({ photo: photoLayer(700, 100, 1000, 400), name: nameLayer() });
const filterCard = (fields = {}) =>
  makeCard({
    card_type: 'IN_FLT',
    filters: [
      filter('classic'),
      filter('golden', { name: 'Golden', composition_data: moved }),
      filter('sparkle', { name: 'Sparkle', composition_data: moved }),
    ],
    ...fields,
  });

function renderStrip(card: Card, props: Partial<CardPartInputs> = {}, frame = { width: 380, height: 700 }) {
  freshBindings();
  const onShare = jest.fn(async () => undefined);
  const onDownload = jest.fn(async () => undefined);
  render(
    <CardWithFiltersWidget
      card={card}
      categoryKey="festivals"
      isFirstCard={false}
      showActionButtons
      onShare={onShare}
      onDownload={onDownload}
      {...props}
    />,
  );
  fireEvent(screen.getByTestId(`card-frame-${card.id}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...frame } },
  });
  buildCostlyParts();
  return { onShare, onDownload };
}

async function showPicture(card: Card) {
  fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'load', { nativeEvent: {} });
  await afterFrame();
}

describe('CardWithFiltersWidget', () => {
  let restoreWindow: (() => void) | null = null;
  afterEach(() => {
    if (restoreWindow) act(restoreWindow);
    restoreWindow = null;
  });

  it.each([
    [690, 45, 30, 8],
    [700, 65, 45, 10],
  ])(
    'on a screen %d high the strip is %d high, thumbnails %d square, labels size %d',
    (height, strip, side, label) => {
      act(() => {
        restoreWindow = setWindow(412, height);
      });
      const card = filterCard();
      renderStrip(card);
      expect(styleOf(`card-filters-${card.id}`).height).toBe(strip);
      expect(styleOf(`card-filters-${card.id}-0-square`)).toMatchObject({ width: side, height: side });
      expect(screen.getByText('Filter classic')).toHaveStyle({ fontSize: label });
    },
  );

  it('highlights the first thumbnail but applies no filter before a tap', () => {
    const card = filterCard();
    const { onShare } = renderStrip(card);
    expect(screen.getByTestId(`card-filters-${card.id}-0`).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByTestId(`card-actions-${card.id}-share`));
    expect(onShare.mock.calls).toEqual([[card, null]]);
  });

  it('applies a tapped filter: logs it, moves the layers, and sends it with the next share and download', async () => {
    const events = recordEvents();
    const card = filterCard();
    const { onShare, onDownload } = renderStrip(card);
    await showPicture(card);
    expect(styleOf(`card-photo-${card.id}`).left).toBeCloseTo((90 * 380) / 1080, 6);

    fireEvent.press(screen.getByTestId(`card-filters-${card.id}-2`));
    expect(events.named('FILTER_CLICKED')).toEqual([
      {
        button_name: 'filter_button',
        card_id: card.id,
        card_type: 'IN_FLT',
        selected_filter_id: 'sparkle',
        selected_filter_name: 'Sparkle',
        selected_filter_index: 2,
        timestamp: expect.any(String),
      },
    ]);
    expect(screen.getByTestId(`card-filters-${card.id}-2`).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId(`card-filters-${card.id}-0`).props.accessibilityState).toEqual({
      selected: false,
    });
    // The picture stays loaded: the layers move at once.
    expect(styleOf(`card-photo-${card.id}`).left).toBeCloseTo((690 * 380) / 1080, 6);

    fireEvent.press(screen.getByTestId(`card-actions-${card.id}-share`));
    fireEvent.press(screen.getByTestId(`card-actions-${card.id}-download`));
    expect(onShare.mock.calls).toEqual([[card, 'sparkle']]);
    expect(onDownload.mock.calls).toEqual([[card, 'sparkle']]);

    fireEvent.press(screen.getByTestId(`card-filters-${card.id}-2`));
    expect(events.named('FILTER_CLICKED')).toHaveLength(2);
  });

  it.each([
    ['a filter card without filters', { filters: [] }],
    ['a plain card with filters', { card_type: 'default' }],
  ])('shows no strip for %s', (_, fields) => {
    const card = filterCard(fields);
    renderStrip(card);
    expect(screen.queryByTestId(`card-filters-${card.id}`)).toBeNull();
    expect(screen.getByTestId(`card-actions-${card.id}`)).toBeTruthy();
  });

  it('bounds a web card by the page that holds it, with its margins and the gap below it', () => {
    const card = makeCard({
      card_type: 'CUSTOM_CARD',
      cdn_url: 'https://cards.test/p.html',
      composition_data: null,
    });
    renderStrip(card, {}, { width: 380, height: 640 });
    // 640 less 2 × 16 of margins and the gap of 8.
    expect(styleOf(`card-box-${card.id}`)).toMatchObject({ width: 380, height: 600 });
  });

  it('waits for its page to be laid out before drawing the card', () => {
    freshBindings();
    const card = filterCard();
    render(<CardWithFiltersWidget card={card} categoryKey="k" isFirstCard={false} showActionButtons />);
    expect(screen.queryByTestId(`card-box-${card.id}`)).toBeNull();
  });
});
