import { CardSubType } from '@/constants/CardSubType';
import { JsonReader } from '@/utils/JsonReader';
import { CardData } from './CardData';

/** A card of the feed. Shared by reference; only the pinned flag changes after reading. */
export class Card {
  private constructor(
    /** The card's height divided by its width. */
    readonly hw_ratio: number,
    readonly id: string,
    /** The text sent with the shared media. */
    readonly share_text: string | null,
    readonly title: string | null,
    readonly card_type: string,
    readonly data: CardData,
    readonly video_url: string | null,
    readonly tags: readonly unknown[] | null,
    readonly thumbnail_url: string | null,
    /** The page address of a web card. */
    readonly cdn_url: string | null,
    /** Pinned at the top of the feed by a deep link, until seen. */
    public is_from_notification: boolean,
    readonly sub_type: CardSubType,
  ) {}

  static fromJson(json: unknown): Card {
    const r = JsonReader.of(json, 'Card');
    r.check('created_at', 'integer');
    r.check('event_date', 'integer');
    r.check('published_at', 'integer');
    const hwRatio = r.or('hw_ratio', 'number', 1.0);
    const id = r.or('id', 'string', '');
    r.check('share_image', 'string');
    const shareText = r.opt('share_text', 'string') ?? null;
    r.check('disable_share', 'boolean');
    const title = r.opt('title', 'string') ?? null;
    r.check('summary_text', 'string');
    r.check('auto_summary', 'string');
    const cardType = r.or('card_type', 'string', 'default');
    const data = CardData.fromJson(r.or('data', 'object', {}));
    r.check('version', 'integer');
    r.check('tenant', 'string');
    const videoUrl = r.opt('video_url', 'string') ?? null;
    r.check('video_url_fs', 'string');
    r.check('media_list', 'array');
    const tags = r.opt('tags', 'array') ?? null;
    r.check('promotional_video', 'boolean');
    r.check('interview_news', 'boolean');
    r.check('parent_id', 'string');
    r.check('do_prefetch', 'boolean');
    r.check('by_line', 'string');
    r.check('by_line_with_link', 'string');
    r.check('short_url', 'string');
    r.check('video_source', 'string');
    const thumbnailUrl = r.opt('thumbnail_url', 'string') ?? null;
    r.check('location_name', 'string');
    r.check('location_code', 'string');
    r.check('editable', 'boolean');
    for (const key of ['sub_text_1', 'sub_text_2', 'sub_text_3', 'cta_text']) r.check(key, 'object');
    r.check('noindex', 'boolean');
    r.check('news_source', 'string');
    const cdnUrl = r.opt('cdn_url', 'string') ?? null;
    const pinned = r.or('is_from_notification', 'boolean', false);
    const subType = CardSubType.fromString(r.or('sub_type', 'string', 'NORMAL'));
    return new Card(
      hwRatio,
      id,
      shareText,
      title,
      cardType,
      data,
      videoUrl,
      tags,
      thumbnailUrl,
      cdnUrl,
      pinned,
      subType,
    );
  }
}
