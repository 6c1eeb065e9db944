import { JsonReader } from '@/utils/JsonReader';
import { CompositionData } from './CompositionData';
import { Filter } from './Filter';
import { UserInfo } from './UserInfo';

/** The payload of a card: its background, composition, person and filters. */
export class CardData {
  private constructor(
    /** The address of the card's background image. */
    readonly normal_image: string,
    readonly composition_data: CompositionData | null,
    readonly user_info: UserInfo | null,
    /** "video" (in any case) marks a video card. */
    readonly media_type: string | null,
    readonly video_url: string | null,
    readonly filters: readonly Filter[] | null,
  ) {}

  static fromJson(json: unknown): CardData {
    const r = JsonReader.of(json, 'CardData');
    const composition = CompositionData.fromGuardedJson(r.raw('composition_data'));
    const userInfo = UserInfo.fromCardValue(r.raw('user_info'));
    // Not guarded: a filter of the wrong shape fails the whole card.
    const filters = r.optListOf('filters', 'object')?.map((filter) => Filter.fromJson(filter)) ?? null;
    const normalImage = r.or('normal_image', 'string', '');
    r.check('hw_ratio', 'number');
    const mediaType = r.opt('media_type', 'string') ?? null;
    const videoUrl = r.opt('video_url', 'string') ?? null;
    r.check('thumbnail_url', 'string');
    r.check('video_share_url', 'string');
    r.check('share_template_type', 'string');
    return new CardData(normalImage, composition, userInfo, mediaType, videoUrl, filters);
  }

  get isVideo(): boolean {
    return this.media_type?.toLowerCase() === 'video';
  }
}
