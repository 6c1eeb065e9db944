import { CardType } from '@/constants/CardType';
import type { Card } from '@/models/Card';
import type { CompositionData } from '@/models/CompositionData';
import type { Layer } from '@/models/Layer';
import { nameFloor } from './nameOnCard';

/** The screen a card is laid out on, in logical pixels. */
export interface CardScreen {
  width: number;
  height: number;
  /** The height of the system area under the app. */
  bottomInset: number;
}

export interface CardGeometryInput {
  card: Card;
  /** The chosen filter's id; null while none is chosen. */
  selectedFilterId: string | null;
  /** The width offered to the card. */
  width: number;
  /** The height offered to the card; only a web card uses it. */
  maxHeight: number;
  screen: CardScreen;
  /** The name as measured (on one line); null until it has been. */
  nameSize?: { width: number; height: number } | null;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface NamePlacement {
  layer: Layer;
  fontSize: number;
  /** The point of the card box the measured text is centred on. */
  centreX: number;
  centreY: number;
  /** The text's top-left corner; null until the name has been measured. */
  left: number | null;
  top: number | null;
}

export interface CardLayout {
  /** The applied composition: the chosen filter's, else the card's; null when neither is usable. */
  composition: CompositionData | null;
  width: number;
  height: number;
  /** The composed height was cut to the screen's available height: the layers squash, the picture crops. */
  heightCapped: boolean;
  scaleX: number;
  scaleY: number;
  photo: { box: Box; round: boolean } | null;
  /** The composition has no photo layer at all (reported, unlike a layer without coordinates). */
  photoLayerMissing: boolean;
  name: NamePlacement | null;
  /** Only while a filter is chosen. */
  gif: { box: Box; url: string } | null;
  /** The GIF layer looked up while a filter is chosen, for the diagnostics. */
  gifLayer: Layer | null;
}

// Kept clear of the screen's top bar, pills and action row.
const RESERVED_HEIGHT = 56 + 120;
const WEB_CARD_MARGINS = 32;
const DEFAULT_TEXT_SIZE = 45;
// The content's photo and name are placed 10 design units left of their coordinates.
const LEFT_SHIFT = 10;

/** A composition with a canvas of positive size; any other cannot be scaled to. */
function usable(composition: CompositionData | null | undefined): CompositionData | null {
  return composition && composition.width > 0 && composition.height > 0 ? composition : null;
}

const usableRatio = (ratio: number): boolean => Number.isFinite(ratio) && ratio > 0;

/** The chosen filter's composition when it has one, else the card's own. */
export function appliedComposition(card: Card, selectedFilterId: string | null): CompositionData | null {
  if (selectedFilterId !== null && card.data.filters) {
    const filter = card.data.filters.find((f) => f.filter_id === selectedFilterId);
    const own = usable(filter?.composition_data);
    if (own) return own;
  }
  return usable(card.data.composition_data);
}

/** What the screen leaves for a card: never below zero. */
export function availableCardHeight(screen: CardScreen): number {
  return Math.max(0, screen.height - screen.bottomInset - RESERVED_HEIGHT);
}

function firstOfType(composition: CompositionData, type: string): Layer | null {
  for (const layer of composition.layers.values()) if (layer.type === type) return layer;
  return null;
}

function scaledBox(layer: Layer, sx: number, sy: number, shift: number): Box | null {
  const { x1, y1, x2, y2 } = layer;
  if (x1 === null || y1 === null || x2 === null || y2 === null) return null;
  return { left: (x1 - shift) * sx, top: y1 * sy, width: (x2 - x1) * sx, height: (y2 - y1) * sy };
}

/** The top-left corner that centres a text of the measured size on the point. */
export function placeName(
  centreX: number,
  centreY: number,
  measured: { width: number; height: number },
): { left: number; top: number } {
  return { left: centreX - measured.width / 2, top: centreY - measured.height / 2 };
}

/** Where and how big a measured name is drawn. */
export interface FittedName {
  fontSize: number;
  left: number;
  top: number;
  /** Two: wrapped at word boundaries in a box of `width`, its second line cut with "…". */
  lines: 1 | 2;
  /** The band the wrapped name is set in; null for one line, drawn at its own width. */
  width: number | null;
}

/**
 * The name's size and corner. The band is the width the name may take around
 * its centre without leaving the card box. A name that fits it keeps its
 * layer's size; a wider one shrinks, but not below a floor (60 % of that size,
 * and never below 10 px); one still too wide there is wrapped onto two lines
 * at the floor, centred on the same point. A centre on or outside the edge
 * leaves no band to fit into: the size stays.
 */
export function fitName(
  placement: Pick<NamePlacement, 'fontSize' | 'centreX' | 'centreY'>,
  measured: { width: number; height: number },
  card: { width: number },
): FittedName {
  const { fontSize, centreX, centreY } = placement;
  const band = 2 * Math.min(centreX, card.width - centreX);
  let fitted = fontSize;
  if (band > 0 && measured.width > band) {
    // Rounded down to a tenth of a pixel, so that rounding never tips it past the edge.
    fitted = Math.floor(((fontSize * band) / measured.width) * 10) / 10;
    const floor = nameFloor(fontSize);
    if (fitted < floor) {
      const lineHeight = (measured.height * floor) / fontSize;
      return { fontSize: floor, lines: 2, width: band, left: centreX - band / 2, top: centreY - lineHeight };
    }
  }
  const scale = fitted / fontSize;
  return {
    fontSize: fitted,
    lines: 1,
    width: null,
    ...placeName(centreX, centreY, { width: measured.width * scale, height: measured.height * scale }),
  };
}

/**
 * Where everything of one card goes: its height, the scale of each axis from
 * design units, and the boxes of the photo, the name and the animated
 * overlay. Plain arithmetic; the component only draws what this returns.
 */
export function layoutCard(input: CardGeometryInput): CardLayout {
  const { card, selectedFilterId, width, maxHeight, screen } = input;
  const composition = appliedComposition(card, selectedFilterId);
  const available = availableCardHeight(screen);

  let height: number;
  let heightCapped = false;
  if (card.card_type === CardType.web) {
    height = Number.isFinite(maxHeight) ? Math.max(0, maxHeight - WEB_CARD_MARGINS) : available;
  } else {
    let composed: number;
    if (composition) composed = (width * composition.height) / composition.width;
    else if (usableRatio(card.hw_ratio)) composed = width * card.hw_ratio;
    // A card that tells no usable proportion still shows, in the height it has.
    else composed = available;
    heightCapped = composed > available;
    height = Math.max(0, Math.min(composed, available));
  }

  const layout: CardLayout = {
    composition,
    width,
    height,
    heightCapped,
    scaleX: composition ? width / composition.width : 0,
    scaleY: composition ? height / composition.height : 0,
    photo: null,
    photoLayerMissing: false,
    name: null,
    gif: null,
    gifLayer: null,
  };
  if (!composition) return layout;
  const sx = layout.scaleX;
  const sy = layout.scaleY;

  const photoLayer = firstOfType(composition, 'LAYER_PROFILE_PIC');
  layout.photoLayerMissing = photoLayer === null;
  const photoBox = photoLayer && scaledBox(photoLayer, sx, sy, LEFT_SHIFT);
  if (photoBox) {
    const shape = composition.shape.toLowerCase();
    layout.photo = { box: photoBox, round: shape === 'circle' || shape === 'round' };
  }

  const nameLayer = firstOfType(composition, 'LAYER_NAME') ?? firstOfType(composition, 'text');
  if (nameLayer && nameLayer.x !== null && nameLayer.y !== null) {
    const centreX = (nameLayer.x - LEFT_SHIFT) * sx;
    const centreY = nameLayer.y * sy;
    const measured = input.nameSize ?? null;
    layout.name = {
      layer: nameLayer,
      fontSize: (nameLayer.text_size ?? DEFAULT_TEXT_SIZE) * sy,
      centreX,
      centreY,
      ...(measured ? placeName(centreX, centreY, measured) : { left: null, top: null }),
    };
  }

  if (selectedFilterId !== null) {
    const gifLayer = firstOfType(composition, 'LAYER_GIF_PIC');
    layout.gifLayer = gifLayer;
    const box = gifLayer && scaledBox(gifLayer, sx, sy, 0);
    if (box && gifLayer.gif_url !== null) layout.gif = { box, url: gifLayer.gif_url };
  }
  return layout;
}

/**
 * The largest box of the given proportion (width ÷ height) inside width × height;
 * the whole box when the proportion is not usable.
 */
export function fitBox(width: number, height: number, aspect: number): { width: number; height: number } {
  if (!usableRatio(aspect) || width <= 0 || height <= 0) return { width, height };
  return width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}
