import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  PERSON,
  composition,
  filter,
  gifLayer,
  makeCard,
  nameLayer,
  photoLayer,
} from '@test/support/cardFixtures';
import { afterFrame } from '@test/support/afterFrame';
import { buildCostlyParts } from '@test/support/buildCostlyParts';
import { freshBindings } from '@test/support/freshBindings';
import { recordConsoleEachTest, recordEvents } from '@test/support/userServiceFixtures';
import { appFontFamily } from '@/constants/AppFonts';
import type { Card } from '@/models/Card';
import { AppState } from '@/providers/AppState';
import { AppStateContext } from '@/providers/AppStateContext';
import { SeenCardsService } from '@/services/SeenCardsService';
import { CardContentWidget, type CardContentWidgetProps } from '@/widgets/cards/CardContentWidget';
import { CardFonts } from '@/widgets/cards/CardFonts';
import { CardTextRules } from '@/widgets/cards/CardTextRules';
import { CardVisibility } from '@/widgets/cards/CardVisibility';

const lines = recordConsoleEachTest();
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function renderCard(card: Card, props: Partial<CardContentWidgetProps> = {}) {
  const bindings = freshBindings();
  const appState = new AppState();
  const visibility = new CardVisibility();
  const callbacks = {
    onVisible: jest.fn(),
    onImageLoaded: jest.fn(),
    onShare: jest.fn(async () => undefined),
    onDownload: jest.fn(async () => undefined),
  };
  const element = (extra: Partial<CardContentWidgetProps> = {}) => (
    <AppStateContext.Provider value={appState}>
      <CardContentWidget
        card={card}
        categoryKey="festivals"
        isFirstCard={false}
        showActionButtons
        width={360}
        maxHeight={700}
        visibility={visibility}
        {...callbacks}
        {...props}
        {...extra}
      />
    </AppStateContext.Provider>
  );
  const view = render(element());
  buildCostlyParts();
  return {
    ...callbacks,
    bindings,
    appState,
    visibility,
    rerender: (extra: Partial<CardContentWidgetProps>) => view.rerender(element(extra)),
    unmount: view.unmount,
  };
}

/** The card with no callbacks and no buttons unless asked, under the given app state or none. */
function renderBare(card: Card, props: Partial<CardContentWidgetProps> = {}, appState?: AppState) {
  const widget = (
    <CardContentWidget
      card={card}
      categoryKey="k"
      isFirstCard={false}
      showActionButtons={false}
      width={360}
      maxHeight={700}
      {...props}
    />
  );
  return render(
    appState ? <AppStateContext.Provider value={appState}>{widget}</AppStateContext.Provider> : widget,
  );
}

async function showPicture(card: Card) {
  fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'load', {
    nativeEvent: { source: { width: 1080, height: 1920 } },
  });
  await afterFrame();
}

/** The measuring copy, hidden from assistive technology. */
const nameMeasure = (card: Card) =>
  screen.queryByTestId(`card-name-${card.id}-measure`, { includeHiddenElements: true });

function measureName(card: Card, width = 60, height = 20) {
  fireEvent(nameMeasure(card)!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('CardContentWidget', () => {
  describe('the picture and the layers', () => {
    let card: Card;
    beforeEach(() => {
      card = makeCard({
        card_type: 'IN_FLT',
        filters: [
          filter('golden', {
            composition_data: composition({ photo: photoLayer(), name: nameLayer(), gif: gifLayer() }),
          }),
        ],
      });
    });

    it('keeps the layers away until the picture has been shown, then shows them together', async () => {
      const { onImageLoaded } = renderCard(card, { selectedFilterId: 'golden' });
      expect(screen.getByTestId(`card-picture-${card.id}-loading`)).toBeTruthy();
      measureName(card);
      for (const layer of ['photo', 'name', 'gif'])
        expect(screen.queryByTestId(`card-${layer}-${card.id}`)).toBeNull();

      await showPicture(card);
      expect(screen.queryByTestId(`card-picture-${card.id}-loading`)).toBeNull();
      expect(styleOf(`card-photo-${card.id}`)).toMatchObject({
        left: 30,
        top: expect.closeTo(66.667, 3),
        width: 100,
        height: 100,
        borderRadius: 100,
      });
      expect(styleOf(`card-gif-${card.id}`)).toMatchObject({ left: 0, top: 0, width: 360, height: 360 });
      expect(screen.getByTestId(`card-photo-${card.id}-image`).props.source).toEqual([
        { uri: PERSON.photo_url },
      ]);
      expect(screen.getByTestId(`card-name-${card.id}-text`)).toHaveTextContent('Asha');
      expect(onImageLoaded).toHaveBeenCalledTimes(1);

      // The loader may hand the picture over again (a re-render); the card is marked once.
      await showPicture(card);
      expect(onImageLoaded).toHaveBeenCalledTimes(1);
    });

    it('reports the shown picture to the callback the host gave last', async () => {
      const { onImageLoaded, rerender } = renderCard(card, { selectedFilterId: 'golden' });
      const later = jest.fn();
      rerender({ onImageLoaded: later });
      await showPicture(card);
      expect(later).toHaveBeenCalledTimes(1);
      expect(onImageLoaded).not.toHaveBeenCalled();
    });

    it('moves the layers when the card is laid out in a new width', async () => {
      const { rerender } = renderCard(card, { selectedFilterId: 'golden' });
      await showPicture(card);
      const before = styleOf(`card-photo-${card.id}`);
      rerender({ width: 180 });
      const after = styleOf(`card-photo-${card.id}`);
      expect(after.width).toBeCloseTo((before.width as number) / 2, 3);
      expect(after.left).toBeCloseTo((before.left as number) / 2, 3);
    });

    it('shows the error fill and icon when the picture fails, and never the layers', async () => {
      renderCard(card, { selectedFilterId: 'golden' });
      fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'error', {
        nativeEvent: { error: '404' },
      });
      await afterFrame();
      expect(screen.getByTestId(`card-picture-${card.id}-failed`)).toBeTruthy();
      expect(styleOf(`card-picture-${card.id}`)).toMatchObject({
        backgroundColor: '#212121',
        borderRadius: 12,
      });
      for (const layer of ['photo', 'gif'])
        expect(screen.queryByTestId(`card-${layer}-${card.id}`)).toBeNull();
    });

    it.each([
      ['a failed photo', PERSON, 'error'],
      ['an empty photo address', { ...PERSON, photo_url: '' }, null],
    ])('shows the person icon for %s', async (_, person, event) => {
      const withPerson = makeCard({ user_info: JSON.stringify(person) });
      renderCard(withPerson);
      await showPicture(withPerson);
      if (event)
        fireEvent(screen.getByTestId(`card-photo-${withPerson.id}-image`), event, { nativeEvent: {} });
      expect(screen.getByTestId(`card-photo-${withPerson.id}-failed`)).toBeTruthy();
    });

    it('leaves out the photo and the name without user_info, but not the overlay', async () => {
      const noPerson = makeCard({
        user_info: undefined,
        filters: [
          filter('golden', { composition_data: composition({ photo: photoLayer(), gif: gifLayer() }) }),
        ],
      });
      renderCard(noPerson, { selectedFilterId: 'golden' });
      await showPicture(noPerson);
      expect(screen.queryByTestId(`card-photo-${noPerson.id}`)).toBeNull();
      expect(screen.queryByTestId(`card-photo-${noPerson.id}-failed`)).toBeNull();
      expect(screen.queryByTestId(`card-name-${noPerson.id}-measure`)).toBeNull();
      expect(screen.getByTestId(`card-gif-${noPerson.id}`)).toBeTruthy();
    });
  });

  describe('the name', () => {
    let card: Card;
    beforeEach(() => {
      card = makeCard({
        composition_data: composition({
          name: nameLayer({ font: 'Mukta-ExtraLight.ttf', color: '#FFFFFF', italic: true }),
        }),
      });
    });

    it('is measured without text scaling, then centred on its point at line height 1', async () => {
      renderCard(card);
      await showPicture(card);
      const measure = nameMeasure(card)!;
      expect(measure.props.allowFontScaling).toBe(false);
      expect(StyleSheet.flatten(measure.props.style).lineHeight).toBeUndefined();
      expect(screen.queryByTestId(`card-name-${card.id}`)).toBeNull();

      measureName(card, 60, 20);
      expect(styleOf(`card-name-${card.id}`)).toMatchObject({
        left: expect.closeTo(176.667 - 30, 2),
        top: expect.closeTo(333.333 - 10, 2),
      });
      const text = screen.getByTestId(`card-name-${card.id}-text`);
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontSize: 15,
        lineHeight: 15,
        color: 'rgba(255, 255, 255, 1)',
        fontFamily: 'Mukta_300Light',
        // Mukta has no italics: the platform slants the upright face.
        fontStyle: 'italic',
        textAlign: 'center',
      });
    });

    it('draws a name that would leave its band smaller, around the same centre', async () => {
      renderCard(card);
      await showPicture(card);
      // At 15 px the name is 400 wide; the band around x 176.67 is 353.33 (card width 360).
      measureName(card, 400, 20);
      const text = screen.getByTestId(`card-name-${card.id}-text`);
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(13.2);
      expect(text.props.numberOfLines).toBeUndefined();
      const drawnWidth = (400 * 13.2) / 15;
      expect(styleOf(`card-name-${card.id}`)).toMatchObject({
        left: expect.closeTo(176.667 - drawnWidth / 2, 2),
      });
      expect(styleOf(`card-name-${card.id}`).left).toBeGreaterThanOrEqual(0);
    });

    it('wraps a name too wide at the floor onto two lines across its band, the second cut', async () => {
      renderCard(card);
      await showPicture(card);
      // Fitting 706.67 px into 353.33 would take 7.5 px, below the floor of 10.
      measureName(card, 706.67, 20);
      const text = screen.getByTestId(`card-name-${card.id}-text`);
      expect(text.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 10, lineHeight: 10 });
      expect(styleOf(`card-name-${card.id}`)).toMatchObject({
        left: expect.closeTo(0, 2),
        width: expect.closeTo(353.333, 2),
        top: expect.closeTo(333.333 - (20 * 10) / 15, 2),
      });
    });

    it('draws at most the first 60 characters of a name, at a readable size', async () => {
      const long = makeCard({
        composition_data: composition({ name: nameLayer() }),
        user_info: { ...PERSON, display_name: 'Meenakshi '.repeat(1000) },
      });
      renderCard(long);
      await showPicture(long);
      const drawn = 'Meenakshi '.repeat(6).trim();
      expect(nameMeasure(long)).toHaveTextContent(drawn);
      measureName(long, 60 * 8, 20);
      const text = screen.getByTestId(`card-name-${long.id}-text`);
      expect(text).toHaveTextContent(drawn);
      expect(StyleSheet.flatten(text.props.style).fontSize).toBeGreaterThanOrEqual(10);
    });

    it('is placed again when its measured size changes (a font swapped in later)', async () => {
      renderCard(card);
      await showPicture(card);
      measureName(card, 60, 20);
      expect(styleOf(`card-name-${card.id}`).left).toBeCloseTo(176.667 - 30, 2);
      measureName(card, 400, 20);
      expect(StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style).fontSize).toBe(
        13.2,
      );
    });

    // Until its own face is in, a name is drawn in the app's font of its script.
    const fallbackFamily = (text: { props: { children?: unknown } }) =>
      appFontFamily([text.props.children].flat().join(''));

    it('is drawn in the app font while its face loads, and measured again in the face once it is in', async () => {
      const bindings = freshBindings();
      bindings.cardFonts.holdLoads();
      renderBare(card);
      await showPicture(card);
      measureName(card);
      expect(bindings.cardFonts.requested).toEqual(['Mukta_300Light']);
      const text = screen.getByTestId(`card-name-${card.id}-text`);
      const drawn = StyleSheet.flatten(text.props.style);
      expect(drawn).toMatchObject({ fontWeight: '300', fontStyle: 'italic' });
      expect(drawn.fontFamily).toBe(fallbackFamily(text));

      await act(async () => bindings.cardFonts.finish('Mukta_300Light'));
      // A new face is a new layout: the name is measured again before it is placed.
      expect(screen.queryByTestId(`card-name-${card.id}`)).toBeNull();
      measureName(card, 70, 22);
      expect(StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style).fontFamily).toBe(
        'Mukta_300Light',
      );
    });

    it.each([
      ['a Latin name on a Roboto face', 'Roboto-Bold.ttf', 'Asha Devi', 'Roboto_700Bold'],
      ['a Hindi name on a face with Devanagari', 'Poppins-SemiBold.ttf', 'आशा देवी', 'Poppins_700Bold'],
      ['a Hindi name on a Roboto face', 'Roboto-Bold.ttf', 'आशा देवी', 'NotoSansDevanagari_700Bold'],
      ['a Tamil name on a light Lato face', 'Lato-Light.ttf', 'மீனா ஐயர்', 'NotoSansTamil_300Light'],
      ['a Telugu name on a Tamil face', 'NotoSansTamil-Black.ttf', 'రవి కుమార్', 'NotoSansTelugu_900Black'],
    ])('draws %s in a face that has its letters, at the asked weight', async (_, font, name, face) => {
      const bindings = freshBindings();
      bindings.cardFonts.holdLoads();
      const named = makeCard({
        composition_data: composition({ name: nameLayer({ font }) }),
        user_info: { ...PERSON, display_name: name },
      });
      renderBare(named);
      await showPicture(named);
      expect(bindings.cardFonts.requested).toEqual([face]);
      // Until the face is in, the app's Noto Sans face of the script, at the same weight.
      measureName(named);
      const text = screen.getByTestId(`card-name-${named.id}-text`);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontFamily: appFontFamily(name),
        fontWeight: String(CardTextRules.getFontWeight(font)),
      });
      await act(async () => bindings.cardFonts.finish(face));
      measureName(named);
      expect(StyleSheet.flatten(screen.getByTestId(`card-name-${named.id}-text`).props.style)).toMatchObject({
        fontFamily: face,
        fontWeight: 'normal',
      });
    });

    it.each([
      [
        'a family the app does not bundle',
        'BrandScript-Regular.ttf',
        null,
        '⚠️ Card font family "BrandScript" is not bundled, using the app font',
      ],
      [
        'a face that fails to load',
        'Lato-Black.ttf',
        'Lato_900Black',
        '⚠️ Card font Lato_900Black could not be loaded, using the app font: Exception: font file missing',
      ],
    ])('falls back to the app font for %s, without holding the card back', async (_, font, face, line) => {
      const bindings = freshBindings();
      bindings.cardFonts.holdLoads();
      const named = makeCard({ composition_data: composition({ name: nameLayer({ font }) }) });
      renderBare(named);
      if (face) await act(async () => bindings.cardFonts.fail(face));
      await showPicture(named);
      measureName(named);
      const text = screen.getByTestId(`card-name-${named.id}-text`);
      const drawn = StyleSheet.flatten(text.props.style);
      expect(drawn.fontFamily).toBe(fallbackFamily(text));
      expect(drawn.fontWeight).toBe(String(font.includes('Black') ? 900 : 400));
      expect(lines.filter((printed) => printed === line)).toHaveLength(1);
    });
    it('tries a face that failed once more when asked, and draws the name in it then', async () => {
      const bindings = freshBindings();
      bindings.cardFonts.holdLoads();
      renderBare(card);
      await act(async () => bindings.cardFonts.fail('Mukta_300Light', 'offline'));
      await showPicture(card);
      measureName(card);
      expect(StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style).fontFamily).toBe(
        appFontFamily('Asha'),
      );

      // The network is back.
      act(() => CardFonts.instance.retryFailed());
      expect(bindings.cardFonts.requested).toEqual(['Mukta_300Light', 'Mukta_300Light']);
      await act(async () => bindings.cardFonts.finish('Mukta_300Light'));
      measureName(card);
      expect(StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style).fontFamily).toBe(
        'Mukta_300Light',
      );
    });
  });

  describe('visibility', () => {
    let seen: jest.SpyInstance;
    beforeEach(() => {
      seen = jest.spyOn(SeenCardsService.instance, 'addSeenCard').mockResolvedValue();
    });
    afterEach(() => jest.useRealTimers());

    it.each([
      [0.89, false],
      [0.9, false],
      [0.901, true],
      [0.91, true],
    ])('a card %d on screen counts as visible: %s', (fraction, visible) => {
      const card = makeCard();
      const { visibility, onVisible } = renderCard(card);
      act(() => visibility.report(fraction));
      expect(onVisible).toHaveBeenCalledTimes(visible ? 1 : 0);
      expect(seen.mock.calls).toEqual(visible ? [['festivals', card.id]] : []);
    });

    it('logs "CARD_VIEW" with the time on screen each time the card leaves it', () => {
      jest.useFakeTimers();
      const events = recordEvents();
      const card = makeCard({ title: 'Happy Diwali' });
      const { visibility, onVisible } = renderCard(card);
      act(() => visibility.report(0.95));
      act(() => jest.advanceTimersByTime(2500));
      act(() => visibility.report(0.3));
      act(() => visibility.report(0.1));
      act(() => visibility.report(1));
      act(() => jest.advanceTimersByTime(400));
      act(() => visibility.report(0));

      expect(events.named('CARD_VIEW')).toEqual([
        {
          card_id: card.id,
          card_title: 'Happy Diwali',
          card_type: 'default',
          has_filters: false,
          timespent: 2500,
          timestamp: expect.any(String),
        },
        expect.objectContaining({ timespent: 400 }),
      ]);
      expect(onVisible).toHaveBeenCalledTimes(2);
      expect(seen).toHaveBeenCalledTimes(2);
    });

    it('counts the first card as visible from the start: nothing is recorded until it leaves', () => {
      jest.useFakeTimers();
      const events = recordEvents();
      const card = makeCard({ filters: [filter('a')] });
      const { visibility, onVisible } = renderCard(card, { isFirstCard: true });
      act(() => visibility.report(1));
      expect(onVisible).not.toHaveBeenCalled();
      expect(seen).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(1200));
      act(() => visibility.report(0.2));
      expect(events.named('CARD_VIEW')).toEqual([
        expect.objectContaining({ card_title: 'Untitled', has_filters: true, timespent: 1200 }),
      ]);
    });

    it('does not take the first card off screen before the host has reported', () => {
      const events = recordEvents();
      renderCard(makeCard(), { isFirstCard: true, visibility: new CardVisibility(0) });
      expect(events.named('CARD_VIEW')).toEqual([]);
    });

    it.each([
      ['as the first card, at once', true, 0],
      ['elsewhere, when it first becomes visible', false, 1],
    ])('unpins a card a link put first %s', (_, isFirstCard, reports) => {
      const card = makeCard({ is_from_notification: true });
      const appState = new AppState();
      const unpin = jest.spyOn(appState.homeProvider, 'markCardAsViewed');
      const visibility = new CardVisibility();
      renderBare(card, { isFirstCard, visibility }, appState);
      expect(unpin).toHaveBeenCalledTimes(isFirstCard ? 1 : 0);
      for (let i = 0; i < reports; i++) act(() => visibility.report(1));
      expect(unpin.mock.calls).toEqual([[card.id]]);
    });

    it('hears nothing once closed', () => {
      const { visibility, onVisible, unmount } = renderCard(makeCard());
      unmount();
      visibility.report(1);
      expect(onVisible).not.toHaveBeenCalled();
    });
  });

  describe('video cards', () => {
    const videoCard = (fields = {}) =>
      makeCard({ media_type: 'VIDEO', video_url: 'https://cdn.test/clip.mp4', ...fields });

    it('plays only while on screen; leaving pauses and rewinds it, and the picture shows again', async () => {
      const card = videoCard();
      const { bindings, visibility } = renderCard(card);
      const player = bindings.video.last!;
      await act(async () => player.succeed());
      expect(player.looping).toBe(true);
      expect(player.playing).toBe(false);
      expect(styleOf(`card-video-${card.id}`).opacity).toBe(0);

      act(() => visibility.report(1));
      expect(player.playing).toBe(true);
      expect(styleOf(`card-video-${card.id}`).opacity).toBeUndefined();
      expect(screen.queryByTestId(`card-picture-${card.id}`)).toBeNull();

      act(() => visibility.report(0.5));
      expect([player.playing, player.position]).toEqual([false, 0]);
      expect(screen.getByTestId(`card-picture-${card.id}`)).toBeTruthy();

      act(() => visibility.report(1));
      expect([player.playing, player.position]).toEqual([true, 1]);
    });

    describe('built ahead of being shown', () => {
      afterEach(() => jest.useRealTimers());

      it('sets up its video once the app is idle, not while it is built', async () => {
        jest.useFakeTimers();
        const { bindings } = renderCard(videoCard(), { startWhenIdle: true });
        expect(bindings.video.players).toHaveLength(0);
        await act(async () => jest.runOnlyPendingTimers());
        expect(bindings.video.players).toHaveLength(1);
      });

      it('sets it up at once when it comes on screen first, and only once', async () => {
        jest.useFakeTimers();
        const { bindings, visibility } = renderCard(videoCard(), { startWhenIdle: true });
        act(() => visibility.report(1));
        expect(bindings.video.players).toHaveLength(1);
        await act(async () => bindings.video.last!.succeed());
        expect(bindings.video.last!.playing).toBe(true);
        await act(async () => jest.runOnlyPendingTimers());
        expect(bindings.video.players).toHaveLength(1);
      });

      it('sets up nothing when it is closed before the app was idle', async () => {
        jest.useFakeTimers();
        const { bindings, unmount } = renderCard(videoCard(), { startWhenIdle: true });
        unmount();
        await act(async () => jest.runOnlyPendingTimers());
        expect(bindings.video.players).toHaveLength(0);
      });
    });

    it('starts playing as soon as it is ready when it is already on screen', async () => {
      const { bindings, visibility } = renderCard(videoCard());
      act(() => visibility.report(1));
      await act(async () => bindings.video.last!.succeed());
      expect(bindings.video.last!.playing).toBe(true);
    });

    it.each([
      [
        "the card's address",
        { video_url: 'https://cdn.test/a.mp4', data_video_url: 'https://cdn.test/b.mp4' },
        'https://cdn.test/a.mp4',
      ],
      [
        "the data's address when the card has none",
        { video_url: undefined, data_video_url: 'https://cdn.test/b.mp4' },
        'https://cdn.test/b.mp4',
      ],
      ['no player without any address', { video_url: undefined }, null],
      ['no player for a picture card', { media_type: 'image' }, null],
    ])('plays %s', (_, fields, url) => {
      const { bindings } = renderCard(videoCard(fields));
      expect(bindings.video.players.map((player) => player.url)).toEqual(url ? [url] : []);
    });

    it('shows its picture after a failed start and tries again only on its next appearance', async () => {
      const card = videoCard();
      const { bindings, visibility, rerender } = renderCard(card);
      act(() => visibility.report(1));
      await act(async () => bindings.video.last!.fail());
      expect(bindings.video.players[0]!.disposed).toBe(true);
      expect(screen.queryByTestId(`card-video-${card.id}`)).toBeNull();
      expect(screen.getByTestId(`card-picture-${card.id}`)).toBeTruthy();
      expect(lines).toContain('Error during video initialization: Exception: Source error');

      // Staying on screen, or being drawn again, tries nothing.
      rerender({ showActionButtons: false });
      act(() => visibility.report(0.95));
      expect(bindings.video.players).toHaveLength(1);

      act(() => visibility.report(0));
      act(() => visibility.report(1));
      expect(bindings.video.players).toHaveLength(2);
      await act(async () => bindings.video.last!.fail());
      expect(bindings.video.players).toHaveLength(2);

      act(() => visibility.report(0));
      act(() => visibility.report(1));
      await act(async () => bindings.video.last!.succeed());
      expect(bindings.video.last!.playing).toBe(true);
    });

    it('stays a picture card when no player can be made', async () => {
      const bindings = freshBindings();
      bindings.video.createFailure = new Error('no decoder');
      const card = videoCard();
      renderBare(card, { isFirstCard: true, showActionButtons: true });
      await afterFrame();
      expect(lines).toContain('Error creating video controller: Exception: no decoder');
      expect(screen.getByTestId(`card-picture-${card.id}`)).toBeTruthy();
    });

    it('leaves a closed card alone when its video gets ready late', async () => {
      const { bindings, visibility, unmount } = renderCard(videoCard());
      act(() => visibility.report(1));
      const player = bindings.video.last!;
      unmount();
      await act(async () => player.succeed());
      expect([player.disposed, player.playing]).toEqual([true, false]);
    });
  });

  describe('web cards', () => {
    const webCard = (cdn_url = 'https://cards.test/page.html') =>
      makeCard({ card_type: 'CUSTOM_CARD', composition_data: null, cdn_url });

    it('shows its page in an isolated web view with the page channel, and no action row', () => {
      const card = webCard();
      const { bindings } = renderCard(card, { showActionButtons: true, maxHeight: 700 });
      const page = bindings.webPage.last!;
      expect([page.url, page.channelName, page.isolated]).toEqual([
        'https://cards.test/page.html',
        'ZarvoApp',
        true,
      ]);
      expect(screen.queryByTestId(`card-actions-${card.id}`)).toBeNull();
      expect(screen.queryByTestId(`card-picture-${card.id}`)).toBeNull();
      expect(styleOf(`card-box-${card.id}`)).toMatchObject({
        height: 668,
        marginVertical: 16,
      });
    });

    it.each([
      ['open_url with an address', '{"action":"open_url","url_to_open":"https://x.test"}', null],
      ['share with a text', '{"action":"share","text":"Hello"}', null],
      [
        'share without a text',
        '{"action":"share"}',
        '🌐 Error parsing JavaScript message: Exception: "text" is required',
      ],
      [
        'open_url with a number',
        '{"action":"open_url","url_to_open":5}',
        '🌐 Error parsing JavaScript message: Exception: "url_to_open" must be string, got integer',
      ],
      ['an action of close', '{"action":"close"}', '🌐 Unknown action: close'],
      [
        'an action that is not text',
        '{"action":1}',
        '🌐 Error parsing JavaScript message: Exception: "action" must be string, got integer',
      ],
      [
        'a JSON list',
        '["share"]',
        '🌐 Error parsing JavaScript message: Exception: message must be a JSON object, got array',
      ],
      [
        'text that is not JSON',
        'share please',
        expect.stringMatching(/^🌐 Error parsing JavaScript message: Exception: /),
      ],
      [
        'a message that is not text',
        { action: 'share', text: 'x' },
        '🌐 Error parsing JavaScript message: Exception: message must be text, got object',
      ],
    ])('takes no action on a message with %s, printing only what is wrong', (_, message, line) => {
      const { bindings } = renderCard(webCard());
      const before = lines.length;
      act(() => bindings.webPage.last!.post(message));
      expect(lines.slice(before)).toEqual(line ? [line] : []);
      expect(bindings.webPage.opened).toHaveLength(1);
    });

    it.each([
      ['https://cards.test/next.html', true],
      ['HTTP://cards.test/next.html', true],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['market://details?id=com.other', false],
      ['file:///data/data/com.plomarik.zarvo/secret', false],
      ['javascript:alert(document.cookie)', false],
      ['data:text/html,<script>alert(1)</script>', false],
    ])('lets the page go to %s: %s', (url, allowed) => {
      const { bindings } = renderCard(webCard());
      expect(bindings.webPage.last!.navigate(url)).toBe(allowed);
    });

    it.each(['javascript:alert(1)', 'file:///sdcard/page.html', 'cards.test/page.html'])(
      'shows its picture instead of a page for the address %s',
      (cdnUrl) => {
        const card = webCard(cdnUrl);
        const { bindings } = renderCard(card);
        expect(bindings.webPage.opened).toEqual([]);
        expect(screen.getByTestId(`card-picture-${card.id}`)).toBeTruthy();
        expect(lines.find((line) => line.startsWith('🌐 Error initializing WebView: '))).toBeDefined();
      },
    );

    it('prints a failed page load and keeps the page', () => {
      const card = webCard();
      const { bindings } = renderCard(card);
      act(() =>
        bindings.webPage.last!.fail({
          description: 'net::ERR_NAME_NOT_RESOLVED',
          code: -2,
          type: 'hostLookup',
        }),
      );
      expect(lines.slice(-4)).toEqual([
        '🌐 WebView error: net::ERR_NAME_NOT_RESOLVED',
        '🌐 Error code: -2',
        '🌐 Error type: WebResourceErrorType.hostLookup',
        '🌐 Failed URL: https://cards.test/page.html',
      ]);
      expect(screen.getByTestId(`card-web-${card.id}`)).toBeTruthy();
    });

    it('opens a new page when the host rebuilds it with a new address', () => {
      const { bindings, rerender } = renderCard(webCard());
      rerender({ card: webCard('https://cards.test/other.html') });
      expect(bindings.webPage.opened.map((page) => page.url)).toEqual([
        'https://cards.test/page.html',
        'https://cards.test/other.html',
      ]);
    });
  });

  describe('download and share', () => {
    it.each([
      ['share', 'share_button', 'CARD_SHARE', 'onShare'],
      ['download', 'download_button', 'CARD_DOWNLOAD', 'onDownload'],
    ] as const)(
      'a %s tap logs its events, then hands the card and the chosen filter to the host',
      (action, button, event, callback) => {
        const events = recordEvents();
        const card = makeCard({ card_type: 'IN_FLT', filters: [filter('golden')] });
        const host = renderCard(card, { selectedFilterId: 'golden', sourceScreen: 'search_screen' });
        fireEvent.press(screen.getByTestId(`card-actions-${card.id}-${action}`));

        expect(events.named('BUTTON_CLICK')).toEqual([
          {
            button_name: button,
            button_location: 'card_content',
            card_id: card.id,
            card_type: 'IN_FLT',
            source_screen: 'search_screen',
            timestamp: expect.any(String),
          },
        ]);
        expect(Object.keys(events.named(event)[0]!)).toEqual(
          ['card_type', 'card_id', 'source_screen', 'has_filters'].concat(
            action === 'download' ? ['timestamp'] : [],
          ),
        );
        expect(events.named(event)[0]).toMatchObject({ has_filters: true, source_screen: 'search_screen' });
        expect(host[callback].mock.calls).toEqual([[card, 'golden']]);
      },
    );

    it('hands no filter to the host while none is chosen, and names an unknown source screen', () => {
      const events = recordEvents();
      const card = makeCard();
      const { onShare } = renderCard(card);
      fireEvent.press(screen.getByTestId(`card-actions-${card.id}-share`));
      expect(onShare.mock.calls).toEqual([[card, null]]);
      expect(events.named('CARD_SHARE')).toEqual([
        { card_type: 'default', card_id: card.id, source_screen: 'unknown', has_filters: false },
      ]);
    });

    it.each(['download', 'share'] as const)(
      'ignores a second %s tap while the first is running: one tap, one request',
      async (action) => {
        const events = recordEvents();
        let finish = () => undefined as void;
        const running = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
        const card = makeCard();
        renderCard(card, { onDownload: running, onShare: running });
        const button = screen.getByTestId(`card-actions-${card.id}-${action}`);
        fireEvent.press(button);
        fireEvent.press(button);
        expect(running).toHaveBeenCalledTimes(1);
        expect(events.named('BUTTON_CLICK')).toHaveLength(1);

        await act(async () => finish());
        fireEvent.press(button);
        expect(running).toHaveBeenCalledTimes(2);
      },
    );

    it('takes the next tap after the host failed', async () => {
      const failing = jest.fn(async () => {
        throw new Error('offline');
      });
      const card = makeCard();
      renderCard(card, { onDownload: failing });
      await act(async () => fireEvent.press(screen.getByTestId(`card-actions-${card.id}-download`)));
      await act(async () => fireEvent.press(screen.getByTestId(`card-actions-${card.id}-download`)));
      expect(failing).toHaveBeenCalledTimes(2);
      expect(lines).toContain(`❌ Download of card ${card.id} failed: Exception: offline`);
    });

    it('has no action row when the host asks for none', () => {
      const card = makeCard();
      renderCard(card, { showActionButtons: false });
      expect(screen.queryByTestId(`card-actions-${card.id}`)).toBeNull();
    });
  });

  describe('diagnostics', () => {
    it('prints what every render works out only when it changes', () => {
      const noGifUrl = composition({ photo: photoLayer(), gif: gifLayer({ gif_url: null, x1: 5 }) });
      const card = makeCard({
        composition_data: composition({ name: nameLayer() }),
        filters: [filter('golden', { composition_data: noGifUrl }), filter('plain')],
      });
      const { rerender } = renderCard(card);
      for (let i = 0; i < 3; i++) rerender({ showActionButtons: i % 2 === 0 });
      rerender({ selectedFilterId: 'golden' });
      rerender({ selectedFilterId: 'golden', showActionButtons: false });
      rerender({ selectedFilterId: 'plain' });

      const printed = (prefix: string) => lines.filter((line) => line.startsWith(prefix));
      expect(printed('🌐 Card dimensions: ')).toEqual(['🌐 Card dimensions: 750 x 1334']);
      expect(printed('Profile picture layer not found')).toHaveLength(2);
      expect(printed('🎯 selectedFilterID is not null: ')).toEqual([
        '🎯 selectedFilterID is not null: golden',
        '🎯 selectedFilterID is not null: plain',
      ]);
      expect(printed('🎯 gifLayer found: ')).toEqual([
        '🎯 gifLayer found: type=LAYER_GIF_PIC, x1=5, y1=0, x2=1080, y2=1080, duration=3000, gifUrl=null',
      ]);
      expect(printed('🚫 No gifLayer')).toHaveLength(1);
      expect(printed('🧩 gifLayer final checks: ')).toEqual([
        '🧩 gifLayer final checks: x1=5, y1=0, x2=1080, y2=1080, gif_url=null',
        '🧩 gifLayer final checks: x1=null, y1=null, x2=null, y2=null, gif_url=null',
      ]);
    });
  });
});
