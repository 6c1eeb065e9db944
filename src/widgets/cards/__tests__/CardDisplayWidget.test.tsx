import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { composition, makeCard, nameLayer, photoLayer } from '@test/support/cardFixtures';
import { afterFrame } from '@test/support/afterFrame';
import { freshBindings } from '@test/support/freshBindings';
import { recordConsoleEachTest, recordEvents } from '@test/support/userServiceFixtures';
import type { Card } from '@/models/Card';
import { SeenCardsService } from '@/services/SeenCardsService';
import { CardDisplayWidget } from '@/widgets/cards/CardDisplayWidget';
import { CardVisibility } from '@/widgets/cards/CardVisibility';

const lines = recordConsoleEachTest();

function renderDisplay(card: Card) {
  const bindings = freshBindings();
  const visibility = new CardVisibility();
  const onVisible = jest.fn();
  render(
    <CardDisplayWidget
      card={card}
      width={327}
      maxHeight={582}
      visibility={visibility}
      onVisible={onVisible}
    />,
  );
  return { bindings, visibility, onVisible };
}

describe('CardDisplayWidget', () => {
  it('shows a person icon in the photo box and no name for a card without user_info', async () => {
    const card = makeCard({ user_info: undefined });
    renderDisplay(card);
    fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'load', { nativeEvent: {} });
    await afterFrame();
    expect(screen.getByTestId(`card-photo-${card.id}-failed`)).toBeTruthy();
    expect(screen.queryByTestId(`card-name-${card.id}-measure`)).toBeNull();
  });

  it.each([
    ['as wide as its page when the card fits', 1080, 1080, { width: 327, height: 327 }],
    ['shrunk whole into a page lower than the card', 1080, 2160, { width: 291, height: 582 }],
  ])('is %s, its layers placed in the card box', async (_, canvasWidth, canvasHeight, box) => {
    const card = makeCard({
      composition_data: composition(
        { photo: photoLayer(10, 0, 1090, 1080), name: nameLayer() },
        canvasWidth,
        canvasHeight,
      ),
    });
    renderDisplay(card);
    expect(StyleSheet.flatten(screen.getByTestId(`card-box-${card.id}`).props.style)).toMatchObject({
      width: expect.closeTo(box.width, 6),
      height: expect.closeTo(box.height, 6),
    });
    fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'load', { nativeEvent: {} });
    await afterFrame();
    expect(StyleSheet.flatten(screen.getByTestId(`card-photo-${card.id}`).props.style).width).toBeCloseTo(
      box.width,
      6,
    );
  });

  it('restarts its video from the beginning each time it is shown again, and records nothing', async () => {
    const seen = jest.spyOn(SeenCardsService.instance, 'addSeenCard');
    const events = recordEvents();
    const card = makeCard({ media_type: 'video', data_video_url: 'https://cdn.test/clip.mp4' });
    const { bindings, visibility, onVisible } = renderDisplay(card);
    const player = bindings.video.last!;
    await act(async () => player.succeed());
    act(() => visibility.report(1));
    expect(player.playing).toBe(true);
    act(() => visibility.report(0.2));
    expect([player.playing, player.position]).toEqual([false, 0]);
    act(() => visibility.report(0.95));
    expect([player.playing, player.position]).toEqual([true, 1]);

    expect(onVisible.mock.calls).toEqual([[card], [card]]);
    expect(seen).not.toHaveBeenCalled();
    expect(events.named('CARD_VIEW')).toEqual([]);
    expect(lines.filter((line) => line.includes('video'))).toEqual([]);
  });

  it('stays a picture after a failed video, without trying again', async () => {
    const card = makeCard({ media_type: 'video', video_url: 'https://cdn.test/clip.mp4' });
    const { bindings, visibility } = renderDisplay(card);
    const before = lines.length;
    await act(async () => bindings.video.last!.fail());
    act(() => visibility.report(0));
    act(() => visibility.report(1));
    act(() => visibility.report(0));
    act(() => visibility.report(1));
    expect(bindings.video.players).toHaveLength(1);
    expect(screen.getByTestId(`card-picture-${card.id}`)).toBeTruthy();
    expect(lines.slice(before)).toEqual([]);
  });

  it("shows a web card's page, refusing other schemes and printing only malformed messages", () => {
    const card = makeCard({
      card_type: 'CUSTOM_CARD',
      cdn_url: 'https://cards.test/p.html',
      composition_data: null,
    });
    const { bindings } = renderDisplay(card);
    const page = bindings.webPage.last!;
    expect([page.url, page.channelName]).toEqual(['https://cards.test/p.html', 'ZarvoApp']);
    const before = lines.length;
    act(() => page.start());
    act(() => page.finish());
    act(() => page.fail());
    // Only the JSON and its text action are checked here: no line for these.
    for (const message of ['{"action":"share","text":"hi"}', '{"action":"share"}', '{"action":"close"}'])
      act(() => page.post(message));
    expect(lines.slice(before)).toEqual([]);
    expect(page.navigate('intent://x')).toBe(false);
    act(() => page.post('not json'));
    act(() => page.post('{"action":5}'));
    expect(lines.filter((line) => line.startsWith('Error parsing JavaScript message: '))).toHaveLength(2);
  });
});
