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
} from '../../../../test/support/cardFixtures';
import { freshBindings } from '../../../../test/support/freshBindings';
import { recordConsoleEachTest, recordEvents } from '../../../../test/support/userServiceFixtures';
import type { Card } from '../../../models/Card';
import { AppState } from '../../../providers/AppState';
import { AppStateContext } from '../../../providers/AppStateContext';
import { SeenCardsService } from '../../../services/SeenCardsService';
import { CardContentWidget, type CardContentWidgetProps } from '../CardContentWidget';
import { CardVisibility } from '../CardVisibility';

const lines = recordConsoleEachTest();
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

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
  return {
    ...callbacks,
    bindings,
    appState,
    visibility,
    rerender: (extra: Partial<CardContentWidgetProps>) => view.rerender(element(extra)),
    unmount: view.unmount,
  };
}

async function showPicture(card: Card) {
  fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'load', {
    nativeEvent: { source: { width: 1080, height: 1920 } },
  });
  await nextFrame();
}

function measureName(card: Card, width = 60, height = 20) {
  fireEvent(screen.getByTestId(`card-name-${card.id}-measure`), 'layout', {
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

    it('shows the error fill and icon when the picture fails, and never the layers', async () => {
      renderCard(card, { selectedFilterId: 'golden' });
      fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'error', {
        nativeEvent: { error: '404' },
      });
      await nextFrame();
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
      const measure = screen.getByTestId(`card-name-${card.id}-measure`);
      expect(measure.props.allowFontScaling).toBe(false);
      expect(StyleSheet.flatten(measure.props.style).lineHeight).toBeUndefined();
      expect(screen.queryByTestId(`card-name-${card.id}`)).toBeNull();

      measureName(card, 60, 20);
      expect(screen.queryByTestId(`card-name-${card.id}-measure`)).toBeNull();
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

    it('is drawn in the system font while its face loads, and measured again in the face once it is in', async () => {
      const bindings = freshBindings();
      bindings.cardFonts.holdLoads();
      render(
        <CardContentWidget
          card={card}
          categoryKey="k"
          isFirstCard={false}
          showActionButtons={false}
          width={360}
          maxHeight={700}
        />,
      );
      await showPicture(card);
      measureName(card);
      expect(bindings.cardFonts.requested).toEqual(['Mukta_300Light']);
      const drawn = StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style);
      expect(drawn).toMatchObject({ fontWeight: '300', fontStyle: 'italic' });
      expect(drawn.fontFamily).toBeUndefined();

      await act(async () => bindings.cardFonts.finish('Mukta_300Light'));
      // A new face is a new layout: the name is measured again before it is placed.
      expect(screen.queryByTestId(`card-name-${card.id}`)).toBeNull();
      measureName(card, 70, 22);
      expect(StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style).fontFamily).toBe(
        'Mukta_300Light',
      );
    });

    it.each([
      [
        'a family the app does not bundle',
        'BrandScript-Regular.ttf',
        null,
        '⚠️ Card font family "BrandScript" is not bundled, using the system font',
      ],
      [
        'a face that fails to load',
        'Lato-Black.ttf',
        'Lato_900Black',
        '⚠️ Card font Lato_900Black could not be loaded, using the system font: Exception: font file missing',
      ],
    ])('falls back to the system font for %s, without holding the card back', async (_, font, face, line) => {
      const bindings = freshBindings();
      bindings.cardFonts.holdLoads();
      const named = makeCard({ composition_data: composition({ name: nameLayer({ font }) }) });
      render(
        <CardContentWidget
          card={named}
          categoryKey="k"
          isFirstCard={false}
          showActionButtons={false}
          width={360}
          maxHeight={700}
        />,
      );
      if (face) await act(async () => bindings.cardFonts.fail(face));
      await showPicture(named);
      measureName(named);
      const drawn = StyleSheet.flatten(screen.getByTestId(`card-name-${named.id}-text`).props.style);
      expect(drawn.fontFamily).toBeUndefined();
      expect(drawn.fontWeight).toBe(String(font.includes('Black') ? 900 : 400));
      expect(lines.filter((printed) => printed === line)).toHaveLength(1);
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
      render(
        <AppStateContext.Provider value={appState}>
          <CardContentWidget
            card={card}
            categoryKey="k"
            isFirstCard={isFirstCard}
            showActionButtons={false}
            width={360}
            maxHeight={700}
            visibility={visibility}
          />
        </AppStateContext.Provider>,
      );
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
});
