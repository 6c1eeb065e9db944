import {
  type BackgroundSpec,
  type Box,
  type GifStyle,
  type VideoStyle,
  hashText,
} from '../media/SamplePictures';
import {
  FILTER_NAMES,
  SAMPLE_CATEGORIES,
  SAMPLE_PERSON,
  type SampleCategory,
  type Texts,
  inTenant,
} from './sampleTexts';

export type CardKind = 'picture' | 'filters' | 'web' | 'video' | 'similar';

interface Layout {
  width: number;
  height: number;
  photo: Box;
  name: { x: number; y: number };
  gif: Box;
}

const LAYOUTS: readonly Layout[] = [
  {
    width: 1080,
    height: 1920,
    photo: { x1: 400, y1: 1180, x2: 700, y2: 1480 },
    name: { x: 550, y: 1560 },
    gif: { x1: 0, y1: 0, x2: 1080, y2: 1080 },
  },
  {
    width: 1080,
    height: 1080,
    photo: { x1: 90, y1: 700, x2: 370, y2: 980 },
    name: { x: 720, y: 840 },
    gif: { x1: 0, y1: 0, x2: 1080, y2: 1080 },
  },
  {
    width: 1080,
    height: 1350,
    photo: { x1: 410, y1: 140, x2: 690, y2: 420 },
    name: { x: 550, y: 500 },
    gif: { x1: 0, y1: 270, x2: 1080, y2: 1350 },
  },
];

/** Where the "golden" filter moves the photo and the name, per layout. */
const GOLDEN_PLACES: readonly { photo: Box; name: { x: number; y: number } }[] = [
  { photo: { x1: 130, y1: 1300, x2: 430, y2: 1600 }, name: { x: 740, y: 1450 } },
  { photo: { x1: 710, y1: 90, x2: 990, y2: 370 }, name: { x: 550, y: 960 } },
  { photo: { x1: 120, y1: 900, x2: 400, y2: 1180 }, name: { x: 720, y: 1040 } },
];

// Several families and weights; "NotoSans" stands for the Noto Sans of the tenant's script,
// and one family is one the app does not bundle.
const FONTS = [
  'Poppins-SemiBold.ttf',
  'Mukta-Bold.ttf',
  'NotoSans-Regular.ttf',
  'Roboto-Medium.ttf',
  'Lato-BlackItalic.ttf',
  'Baloo2-ExtraBold.ttf',
  'Hind-Light.ttf',
  'Mukta-ExtraLight.ttf',
  'Poppins-Italic.ttf',
  'BrandScript-Regular.ttf',
];
const NOTO_SCRIPT: Record<string, string> = {
  HINDI: 'Devanagari',
  GUJARATI: 'Gujarati',
  KANNADA: 'Kannada',
  TAMIL: 'Tamil',
  TELUGU: 'Telugu',
};

/**
 * Cards (by position in their category) whose content takes the less common
 * branches of the app's composition; the first cards of a category stay plain.
 * The odd people and name colours only while tests switch them on: a user sees
 * their own name and photo on every card.
 */
const ODD_CARDS = {
  /** `user_info`: absent, `{}`, or with a user name only. */
  noPerson: 10,
  emptyPerson: 13,
  userNameOnly: 18,
  /** A photo layer without its lower corner. */
  photoWithoutCorner: 21,
  /** A "text" layer in place of the name layer. */
  textLayer: 16,
  /** Three hexadecimal digits (an invisible name, as the content has it), an eight-digit colour, and a colour that is no hexadecimal at all. */
  colors: { 8: '#FFF', 12: '#E6FFFFFF', 24: 'gold' } as Record<number, string>,
};
const SHAPES = ['circle', 'round', 'circle', 'square'];
const KINDS: readonly CardKind[] = [
  'picture',
  'filters',
  'picture',
  'video',
  'similar',
  'picture',
  'filters',
  'web',
];
const FILTER_KEYS = ['classic', 'golden', 'sparkle', 'floral'] as const;
const GIF_FOR_FILTER: Record<'golden' | 'sparkle', GifStyle[]> = {
  golden: ['sparkles', 'confetti'],
  sparkle: ['hearts', 'petals'],
};
const CARDS_PER_CATEGORY = 25;
const SIMILAR_VARIANTS = 5;
const EPOCH = Date.UTC(2025, 0, 1);

export interface SampleCard {
  id: string;
  category: SampleCategory;
  /** Position within its category, 0 first. */
  index: number;
  kind: CardKind;
  title: Texts;
  layout: Layout;
  layoutIndex: number;
  seed: number;
  /** For a variant shown among a card's similar cards: that card. */
  variantOf: SampleCard | null;
  /** For a card of a later round: the card of the first round it repeats. */
  sameAs?: SampleCard;
}

/** "<card id>-r<round>", and for a variant "<card id>-r<round>-v<n>". */
const ROUND_ID = /^(.+)-r(\d+)(-v\d+)?$/;

/** What a reply depends on: where pictures are served from, the language and the person shown. */
export interface ReplyContext {
  origin: string;
  tenant: string;
  userId: string;
  /** The user's own name and photo, when the user service has them. */
  person: { name: string; photoUrl: string } | null;
  /**
   * Some cards carry no `user_info`, an empty one, one with only a user name,
   * or a name colour that hides the name (switched on by tests).
   */
  oddPeople?: boolean;
}

function makeCard(
  category: SampleCategory,
  index: number,
  kind: CardKind,
  variantOf: SampleCard | null,
): SampleCard {
  const id = variantOf
    ? `${variantOf.id}-v${index}`
    : `${category.internalId}-${String(index).padStart(2, '0')}`;
  const layoutIndex = (index + category.rank) % LAYOUTS.length;
  return {
    id,
    category,
    index,
    kind,
    title: category.titles[(index + (variantOf ? 1 : 0)) % category.titles.length]!,
    layout: LAYOUTS[layoutIndex]!,
    layoutIndex,
    seed: hashText(id),
    variantOf,
  };
}

/** The backend's deterministic sample content: categories, their cards and the similar cards. */
export class SampleCatalog {
  readonly categories = SAMPLE_CATEGORIES;
  private readonly _byCategory = new Map<string, SampleCard[]>();
  private readonly _byId = new Map<string, SampleCard>();
  private readonly _similar = new Map<string, SampleCard[]>();
  /** Every category's cards, taken in turn: the personal feed. */
  readonly forYou: readonly SampleCard[];

  constructor() {
    for (const category of SAMPLE_CATEGORIES) {
      const cards = Array.from({ length: CARDS_PER_CATEGORY }, (_, n) =>
        makeCard(category, n, KINDS[n % KINDS.length]!, null),
      );
      this._byCategory.set(category.internalId, cards);
      for (const card of cards) {
        this._byId.set(card.id, card);
        if (card.kind !== 'similar') continue;
        const variants = Array.from({ length: SIMILAR_VARIANTS }, (_, k) =>
          makeCard(category, k + 1, 'picture', card),
        );
        this._similar.set(card.id, variants);
        for (const variant of variants) this._byId.set(variant.id, variant);
      }
    }
    const ranked = [...SAMPLE_CATEGORIES].sort((a, b) => a.rank - b.rank);
    const mixed: SampleCard[] = [];
    for (let n = 0; n < CARDS_PER_CATEGORY; n++) {
      for (const category of ranked) mixed.push(this._byCategory.get(category.internalId)![n]!);
    }
    this.forYou = mixed;
  }

  /** The cards of a category key ("for_you" or an internal id), or null for an unknown key. */
  feedOf(categoryKey: string): readonly SampleCard[] | null {
    if (categoryKey === 'for_you') return this.forYou;
    return this._byCategory.get(categoryKey) ?? null;
  }

  /** A card by id, also one of a later round of its category (the same content under a new id). */
  find(id: string): SampleCard | null {
    const card = this._byId.get(id);
    if (card) return card;
    const round = ROUND_ID.exec(id);
    const base = round ? this._byId.get(`${round[1]}${round[3] ?? ''}`) : undefined;
    if (!round || !base) return null;
    return { ...base, id, sameAs: base.sameAs ?? base };
  }

  similarTo(card: SampleCard): readonly SampleCard[] {
    const base = card.sameAs ?? card;
    const variants = this._similar.get(base.id) ?? [];
    // A later round's card has its own variants, under ids of its round.
    return base === card
      ? variants
      : variants.map((variant) => this.find(variant.id.replace(base.id, card.id))!);
  }

  get cardCount(): number {
    return this._byId.size;
  }

  filterKeys(card: SampleCard): readonly string[] {
    return card.kind === 'filters' ? FILTER_KEYS : [];
  }

  /** The background's drawing, for the picture routes. */
  background(card: SampleCard): BackgroundSpec {
    return {
      motif: card.category.motif,
      seed: card.seed,
      width: card.layout.width,
      height: card.layout.height,
    };
  }

  /** Where a filter (or the card itself) places the photo. */
  photoBox(card: SampleCard, filterKey: string | null): Box {
    return filterKey === 'golden' ? GOLDEN_PLACES[card.layoutIndex]!.photo : card.layout.photo;
  }

  /** Where a filter (or the card itself) places the name. */
  namePlace(card: SampleCard, filterKey: string | null): { x: number; y: number } {
    return filterKey === 'golden' ? GOLDEN_PLACES[card.layoutIndex]!.name : card.layout.name;
  }

  gifOf(card: SampleCard, filterKey: string): GifStyle | null {
    if (filterKey !== 'golden' && filterKey !== 'sparkle') return null;
    const styles = GIF_FOR_FILTER[filterKey];
    return styles[card.seed % styles.length]!;
  }

  videoOf(card: SampleCard): VideoStyle {
    const byMotif: Partial<Record<string, VideoStyle>> = {
      sun: 'sunrise',
      moon: 'stars',
      diya: 'flame',
      cricket: 'ball',
    };
    return byMotif[card.category.motif] ?? (['sunrise', 'stars', 'flame', 'ball'] as const)[card.seed % 4]!;
  }

  /** The card as the read service sends it. */
  cardJson(card: SampleCard, ctx: ReplyContext): Record<string, unknown> {
    const media = `${ctx.origin}/media`;
    const title = inTenant(card.title, ctx.tenant);
    const created = EPOCH + (card.category.rank * 100 + card.index) * 3_600_000;
    const isVideo = card.kind === 'video';
    const videoUrl = `${media}/video/${this.videoOf(card)}.mp4`;
    const person = this._person(card, ctx);
    const data: Record<string, unknown> = {
      composition_data: card.kind === 'web' ? null : this._composition(card, null, ctx),
      ...(person === undefined ? {} : { user_info: person }),
      normal_image: `${media}/card/${card.id}.png`,
      hw_ratio: card.layout.height / card.layout.width,
      media_type: isVideo ? 'video' : 'image',
      thumbnail_url: `${media}/card/${card.id}.png`,
      share_template_type: 'DEFAULT',
    };
    if (isVideo) data.video_url = videoUrl;
    if (card.kind === 'filters') {
      data.filters = FILTER_KEYS.map((key) => ({
        name: inTenant(FILTER_NAMES[key], ctx.tenant),
        filter_id: key,
        filter_image: `${media}/filter/${card.id}~${key}.png`,
        ...(key === 'floral' ? {} : { composition_data: this._composition(card, key, ctx, media) }),
      }));
    }
    return {
      created_at: created,
      published_at: created + 60_000,
      hw_ratio: card.layout.height / card.layout.width,
      id: card.id,
      share_text: `${title}\n\n— Zarvo`,
      disable_share: false,
      title,
      card_type: { web: 'CUSTOM_CARD', filters: 'IN_FLT' }[card.kind as string] ?? 'default',
      data,
      version: 1,
      tenant: ctx.tenant,
      // Half the video cards name the address only in their data.
      ...(isVideo && (card.index >> 3) % 2 === 0 ? { video_url: videoUrl } : {}),
      tags: [card.category.internalId, card.kind],
      thumbnail_url: `${media}/card/${card.id}.png`,
      ...(card.kind === 'web' ? { cdn_url: `${ctx.origin}/pages/${card.id}.html?tenant=${ctx.tenant}` } : {}),
      is_from_notification: false,
      sub_type: card.kind === 'similar' ? 'SIMILAR_CARD' : 'OG_CARD',
    };
  }

  /** The person at a reply's top level. */
  personJson(ctx: ReplyContext): Record<string, unknown> {
    return {
      id: ctx.userId,
      name: this._personName(ctx),
      photo_url: this._personPhoto(ctx),
      is_followed: false,
      user_name: 'asha',
      creator_performance: {},
    };
  }

  avatarUrl(ctx: ReplyContext): string {
    return `${ctx.origin}/media/avatar/${hashText(ctx.userId || 'anonymous')}.png`;
  }

  // A user who has set a name and photo sees them on the cards; anyone else sees the sample person.
  private _personName(ctx: ReplyContext): string {
    return ctx.person?.name || inTenant(SAMPLE_PERSON, ctx.tenant);
  }

  private _personPhoto(ctx: ReplyContext): string {
    return ctx.person?.photoUrl || this.avatarUrl(ctx);
  }

  private _person(card: SampleCard, ctx: ReplyContext): unknown {
    if (!card.variantOf && ctx.oddPeople) {
      if (card.index === ODD_CARDS.noPerson) return undefined;
      if (card.index === ODD_CARDS.emptyPerson) return '{}';
      if (card.index === ODD_CARDS.userNameOnly) return { user_name: 'asha' };
    }
    const person = {
      user_id: ctx.userId,
      display_name: this._personName(ctx),
      user_name: 'asha',
      photo_url: this._personPhoto(ctx),
    };
    // The service sends most as JSON text and some as objects; the app takes both.
    return card.index % 3 === 1 ? person : JSON.stringify(person);
  }

  /**
   * The name layer of a card, or of its filter, as the personalised picture
   * draws it: where, in which font (the Latin face of "NotoSans" cards: the
   * drawing takes every script's Noto face after it), colour and size.
   */
  nameLayer(
    card: SampleCard,
    filterKey: string | null,
  ): {
    x: number;
    y: number;
    font: string;
    color: string;
    bold: boolean;
    italic: boolean;
    /** Null where the layer leaves the size to the app's default. */
    textSize: number | null;
  } {
    const place = this.namePlace(card, filterKey);
    const dark = card.category.motif === 'sun' || card.category.motif === 'lotus';
    return {
      ...place,
      font: FONTS[card.seed % FONTS.length]!,
      color: dark && filterKey !== 'golden' ? '#FFFFFF' : '#FFF3C4',
      bold: card.index % 2 === 0,
      italic: card.index % 5 === 0,
      // Some layers leave the size to the app's default.
      textSize: card.index % 4 !== 2 ? 52 : null,
    };
  }

  /** The layer's font as a reply names it: a "NotoSans" face in the script of the reply's language. */
  private _font(font: string, ctx: ReplyContext): string {
    const script = NOTO_SCRIPT[ctx.tenant];
    return font.startsWith('NotoSans-') && script ? font.replace('NotoSans', `NotoSans${script}`) : font;
  }

  private _composition(
    card: SampleCard,
    filterKey: string | null,
    ctx: ReplyContext,
    media?: string,
  ): Record<string, unknown> {
    const layout = card.layout;
    const drawn = this.nameLayer(card, filterKey);
    const plain = card.variantOf !== null;
    const photo: Record<string, unknown> = {
      type: 'LAYER_PROFILE_PIC',
      ...this.photoBox(card, filterKey),
      zindex: 2,
    };
    if (!plain && card.index === ODD_CARDS.photoWithoutCorner) {
      delete photo.x2;
      delete photo.y2;
    }
    const name: Record<string, unknown> = {
      type: !plain && card.index === ODD_CARDS.textLayer ? 'text' : 'LAYER_NAME',
      x: drawn.x,
      y: drawn.y,
      zindex: 3,
      font: this._font(drawn.font, ctx),
      color: (!plain && ctx.oddPeople && ODD_CARDS.colors[card.index]) || drawn.color,
      bold: drawn.bold,
      italic: drawn.italic,
      text_align: 'center',
    };
    if (drawn.textSize !== null) name.text_size = drawn.textSize;
    const layers: Record<string, unknown> = { profile_pic: photo, user_name: name };
    const gif = filterKey ? this.gifOf(card, filterKey) : null;
    if (gif && media) {
      layers.gif_overlay = {
        type: 'LAYER_GIF_PIC',
        ...layout.gif,
        zindex: 1,
        duration: 3000,
        // One filter of some cards names no overlay picture: the app shows none.
        ...(filterKey === 'sparkle' && card.index % 8 === 6 ? {} : { gif_url: `${media}/gif/${gif}.gif` }),
      };
    }
    return {
      layers,
      width: layout.width,
      height: layout.height,
      shape: SHAPES[(card.seed >>> 3) % SHAPES.length],
    };
  }
}
