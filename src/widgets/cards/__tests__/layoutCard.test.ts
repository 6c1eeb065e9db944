import {
  PLAIN_COMPOSITION,
  composition,
  filter,
  gifLayer,
  layer,
  makeCard,
  nameLayer,
  photoLayer,
} from '@test/support/cardFixtures';
import { type CardGeometryInput, fitBox, fitName, layoutCard } from '@/widgets/cards/layoutCard';
import { nameOnCard } from '@/widgets/cards/nameOnCard';
import { similarPagerItemSize } from '@/widgets/cards/similarPagerItemSize';

const TALL = { width: 412, height: 2000, bottomInset: 0 };
/** A screen that leaves `available` for the card: 56 + 120 go to the bars and the action row. */
const leaving = (available: number, bottomInset = 0) => ({
  width: 412,
  height: available + 176 + bottomInset,
  bottomInset,
});

function layout(input: Partial<CardGeometryInput> & Pick<CardGeometryInput, 'card'>) {
  return layoutCard({ selectedFilterId: null, width: 360, maxHeight: Infinity, screen: TALL, ...input });
}

describe('layoutCard', () => {
  describe('card height and scale', () => {
    it.each([
      [
        'no composition, hw_ratio 1.5, tall screen',
        { composition_data: null, hw_ratio: 1.5 },
        TALL,
        540,
        false,
      ],
      [
        'no composition, hw_ratio 1.5, 500 available',
        { composition_data: null, hw_ratio: 1.5 },
        leaving(500),
        500,
        true,
      ],
      ['1080 × 1920 composition, 600 available', {}, leaving(600), 600, true],
      ['1080 × 1920 composition, bottom inset counted', {}, leaving(600, 48), 600, true],
      ['1080 × 1920 composition, tall screen', {}, TALL, 640, false],
      // Mended: a canvas of no size cannot be scaled to; the card keeps its own proportion.
      [
        'a composition of zero width',
        { composition_data: composition({}, 0, 1920), hw_ratio: 1.5 },
        TALL,
        540,
        false,
      ],
      // Mended: no usable proportion at all: the card still shows, in the height it has.
      ['hw_ratio 0 and no composition', { composition_data: null, hw_ratio: 0 }, leaving(500), 500, false],
      ['a negative hw_ratio', { composition_data: null, hw_ratio: -2 }, leaving(500), 500, false],
      // Mended: a screen smaller than the bars leaves zero, not a negative height.
      ['a screen shorter than the bars', {}, { width: 412, height: 100, bottomInset: 0 }, 0, true],
    ])('%s', (_, fixture, screen, height, capped) => {
      const result = layout({ card: makeCard(fixture), screen });
      expect(result.height).toBeCloseTo(height, 6);
      expect(result.heightCapped).toBe(capped);
    });

    it('scales each axis on its own when the height is cut: the layers squash', () => {
      const result = layout({ card: makeCard(), screen: leaving(600) });
      expect(result.scaleX).toBeCloseTo(1 / 3, 9);
      expect(result.scaleY).toBeCloseTo(0.3125, 9);
    });

    it.each([
      ['700', 700, 668],
      ['infinite: the screen decides', Infinity, 2000 - 176],
      ['below the margins', 20, 0],
    ])('a web card offered %s is %d high, whatever its composition', (_, maxHeight, height) => {
      const card = makeCard({ card_type: 'CUSTOM_CARD', cdn_url: 'https://cdn.test/p.html' });
      expect(layout({ card, maxHeight }).height).toBe(height);
    });

    it('draws no layer without a composition', () => {
      expect(layout({ card: makeCard({ composition_data: null }) })).toMatchObject({
        composition: null,
        photo: null,
        name: null,
        gif: null,
        photoLayerMissing: false,
      });
    });
  });

  describe('photo layer', () => {
    const square = (layers: Record<string, unknown>, shape = 'circle') =>
      makeCard({ composition_data: composition(layers, 1080, 1080, shape) });

    it('shifts the box 10 design units left without narrowing it (scale 0.5)', () => {
      const result = layout({ card: square({ photo: photoLayer(100, 200, 400, 500) }), width: 540 });
      expect(result.photo!.box).toEqual({ left: 45, top: 100, width: 150, height: 150 });
    });

    it.each([
      ['circle', true],
      ['CIRCLE', true],
      ['Round', true],
      ['square', false],
      ['', false],
    ])('shape %j gives a round photo: %s', (shape, round) => {
      expect(layout({ card: square({ photo: photoLayer() }, shape) }).photo!.round).toBe(round);
    });

    it('takes the first photo layer in the order the server sent', () => {
      const card = square({ a: photoLayer(20, 20, 120, 120), b: photoLayer(500, 500, 600, 600) });
      expect(layout({ card, width: 1080 }).photo!.box.left).toBe(10);
    });

    it('tells a missing photo layer from one without coordinates', () => {
      expect(layout({ card: square({ name: nameLayer() }) })).toMatchObject({
        photo: null,
        photoLayerMissing: true,
      });
      const noX2 = layer('LAYER_PROFILE_PIC', { x1: 1, y1: 1, y2: 50 });
      expect(layout({ card: square({ photo: noX2 }) })).toMatchObject({
        photo: null,
        photoLayerMissing: false,
      });
    });
  });

  describe('name layer', () => {
    it('sizes the text 45 × sy without a text size and centres it on (x − 10, y)', () => {
      const card = makeCard({ composition_data: composition({ name: nameLayer() }) });
      const name = layout({ card }).name!;
      expect(name.fontSize).toBeCloseTo(15, 9);
      expect(name.centreX).toBeCloseTo(176.67, 2);
      expect(name.centreY).toBeCloseTo(333.33, 2);
      expect([name.left, name.top]).toEqual([null, null]);

      const placed = layout({ card, nameSize: { width: 60, height: 20 } }).name!;
      expect(placed.left).toBeCloseTo(146.67, 2);
      expect(placed.top).toBeCloseTo(323.33, 2);
    });

    it('scales a given text size by the vertical scale only', () => {
      const card = makeCard({ composition_data: composition({ name: nameLayer({ text_size: 60 }) }) });
      expect(layout({ card, screen: leaving(600) }).name!.fontSize).toBeCloseTo(60 * 0.3125, 9);
    });

    it.each([
      ['a "text" layer when there is no name layer', { t: layer('text', { x: 100, y: 300 }) }, 30],
      [
        'the name layer before a "text" layer',
        { t: layer('text', { x: 100, y: 300 }), n: nameLayer({ x: 40 }) },
        10,
      ],
    ])('places the name by %s', (_, layers, centreX) => {
      const card = makeCard({ composition_data: composition(layers) });
      expect(layout({ card }).name!.centreX).toBeCloseTo(centreX, 9);
    });

    it.each([
      ['no x', { n: layer('LAYER_NAME', { y: 5 }) }],
      ['no y', { n: layer('LAYER_NAME', { x: 5 }) }],
      ['no name layer', { p: photoLayer() }],
    ])('draws no name with %s', (_, layers) => {
      expect(layout({ card: makeCard({ composition_data: composition(layers) }) }).name).toBeNull();
    });
  });

  describe('fitting the name into its band', () => {
    const card = { width: 360, height: 640 };
    // Measured on one line at the layer's size; the band spans the card around the centre.
    it.each<[string, number, [number, number], { width: number; height: number }, number]>([
      ['a name that fits keeps its size', 20, [180, 320], { width: 300, height: 24 }, 20],
      ['a name exactly as wide as the band keeps its size', 20, [180, 320], { width: 360, height: 24 }, 20],
      ['a wider name shrinks to the band', 20, [180, 320], { width: 450, height: 24 }, 16],
      ['off centre, to twice the room on its nearer side', 20, [90, 320], { width: 200, height: 24 }, 18],
      ['down to 60 % of its size and no further', 20, [180, 320], { width: 600, height: 24 }, 12],
      ['near the bottom, the band is still the width', 20, [180, 630], { width: 100, height: 40 }, 20],
      ['a centre outside the card keeps its size', 20, [-5, 320], { width: 400, height: 24 }, 20],
      ['a small layer shrinks to 10 px, not 60 %', 12, [180, 320], { width: 420, height: 14 }, 10.2],
    ])('%s', (_, size, [centreX, centreY], measured, fontSize) => {
      const fitted = fitName({ fontSize: size, centreX, centreY }, measured, card);
      expect(fitted).toMatchObject({ lines: 1, width: null });
      expect(fitted.fontSize).toBeCloseTo(fontSize, 9);
      const scale = fitted.fontSize / size;
      // Around the same centre.
      expect(fitted.left + (measured.width * scale) / 2).toBeCloseTo(centreX, 9);
      expect(fitted.top + (measured.height * scale) / 2).toBeCloseTo(centreY, 9);
      if (centreX > 0) {
        expect(fitted.left).toBeGreaterThanOrEqual(-1e-9);
        expect(fitted.left + measured.width * scale).toBeLessThanOrEqual(card.width + 1e-9);
      }
    });

    it('rounds the smaller size down, so the text never tips past the edge', () => {
      const fitted = fitName({ fontSize: 20, centreX: 180, centreY: 320 }, { width: 470, height: 24 }, card);
      expect(fitted.fontSize).toBe(15.3);
    });

    it.each<[string, number, number, number]>([
      // 1080 px at 20: fitting would take 6.6 px, below the floor of 12.
      ['at 60 % of a large layer', 20, 1080, 12],
      // 1080 px at 12: fitting would take 4 px; 60 % is 7.2, so the floor is 10 px.
      ['at 10 px for a small layer', 12, 1080, 10],
    ])('wraps a name too wide at the floor onto two lines in the band, %s', (_, size, width, floor) => {
      const height = size * 1.2;
      const fitted = fitName({ fontSize: size, centreX: 150, centreY: 320 }, { width, height }, card);
      // The band around x 150 is 300 wide (150 to each side).
      expect(fitted).toEqual({
        fontSize: floor,
        lines: 2,
        width: 300,
        left: 0,
        // Two lines of the measured height at the floor, centred on the same point.
        top: 320 - (height * floor) / size,
      });
    });
  });

  describe('the name a card draws', () => {
    it.each([
      ['a short name as it is', 'Asha Devi', 'Asha Devi'],
      ['without the spaces around it', '  Asha Devi  ', 'Asha Devi'],
      ['the first 60 characters of a longer one', 'A'.repeat(10_000), 'A'.repeat(60)],
      ['whole characters, not halves of a pair', '😀'.repeat(70), '😀'.repeat(60)],
      ['trimmed after the cut', `${'B'.repeat(59)} tail`, 'B'.repeat(59)],
    ])('is %s', (_, name, drawn) => {
      expect(nameOnCard(name)).toBe(drawn);
    });
  });

  describe('filters and the GIF layer', () => {
    const golden = composition({
      photo: photoLayer(700, 100, 1000, 400),
      name: nameLayer({ x: 110 }),
      gif: gifLayer(),
    });
    const filterCard = () =>
      makeCard({
        card_type: 'IN_FLT',
        filters: [
          filter('classic'),
          filter('golden', { composition_data: golden }),
          filter('plain', { composition_data: PLAIN_COMPOSITION }),
        ],
      });

    it.each([
      ['no filter', null, 30],
      ['a filter without a composition', 'classic', 30],
      ['an id no filter has', 'nope', 30],
      ['a filter with its own composition', 'golden', 230],
    ])('with %s the photo sits where that composition says', (_, selected, left) => {
      expect(layout({ card: filterCard(), selectedFilterId: selected }).photo!.box.left).toBeCloseTo(left, 9);
    });

    it('moves the name with the filter as well', () => {
      expect(layout({ card: filterCard(), selectedFilterId: 'golden' }).name!.centreX).toBeCloseTo(
        100 / 3,
        9,
      );
    });

    it('places the overlay without the left shift, only while a filter is chosen', () => {
      expect(layout({ card: filterCard() }).gif).toBeNull();
      expect(layout({ card: filterCard(), selectedFilterId: 'golden' }).gif).toEqual({
        box: { left: 0, top: 0, width: 360, height: 360 },
        url: 'https://cdn.test/a.gif',
      });
    });

    it.each([
      ['no gif_url', gifLayer({ gif_url: null })],
      ['no y2', gifLayer({ y2: null })],
    ])('draws no overlay for a GIF layer with %s, but still reports the layer', (_, gif) => {
      const noUrl = makeCard({
        filters: [filter('f', { composition_data: composition({ gif }) })],
      });
      const result = layout({ card: noUrl, selectedFilterId: 'f' });
      expect(result.gif).toBeNull();
      expect(result.gifLayer).toMatchObject({ type: 'LAYER_GIF_PIC' });
    });
  });
});

describe('fitBox', () => {
  it.each([
    [400, 600, 1, { width: 400, height: 400 }],
    [400, 600, 0.5, { width: 300, height: 600 }],
    [400, 600, 400 / 600, { width: 400, height: 600 }],
    [400, 600, 0, { width: 400, height: 600 }],
    [400, 600, Infinity, { width: 400, height: 600 }],
  ])('in %d × %d, proportion %d → %j', (width, height, aspect, box) => {
    const fitted = fitBox(width, height, aspect);
    expect(fitted.width).toBeCloseTo(box.width, 9);
    expect(fitted.height).toBeCloseTo(box.height, 9);
  });
});

describe('similarPagerItemSize', () => {
  it.each([
    ['a 1080 × 1920 composition', 400, 700, {}, [327.375, 582, 0.8559375]],
    [
      'no composition, hw_ratio 1.5: capped',
      400,
      700,
      { composition_data: null, hw_ratio: 1.5 },
      [340, 510, 355 / 400],
    ],
    ['a web card', 400, 700, { card_type: 'CUSTOM_CARD', composition_data: null }, [465.6, 582, 480.6 / 400]],
    // Mended: no usable proportion takes the whole space; small parents give zero, never less.
    ['no composition, hw_ratio 0', 400, 700, { composition_data: null, hw_ratio: 0 }, [340, 582, 355 / 400]],
    [
      'a composition of zero height',
      400,
      700,
      { composition_data: composition({}, 1080, 0), hw_ratio: 2 },
      [291, 582, 306 / 400],
    ],
    ['a parent lower than the title and buttons', 400, 100, {}, [0, 0, 15 / 400]],
    ['a parent of no width', 0, 700, {}, [0, 0, 1]],
  ])('%s in %d × %d', (_, width, height, fixture, [itemWidth, itemHeight, fraction]) => {
    const size = similarPagerItemSize(makeCard(fixture), width, height);
    expect(size.width).toBeCloseTo(itemWidth!, 6);
    expect(size.height).toBeCloseTo(itemHeight!, 6);
    expect(size.viewportFraction).toBeCloseTo(fraction!, 9);
  });
});
