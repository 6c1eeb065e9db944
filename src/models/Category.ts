import { JsonReader } from '@/utils/JsonReader';

/** A feed category, also a search header chip. */
export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The value feed requests, deep links and analytics name the category by. */
    readonly internal_id: string,
    readonly type: string,
    readonly rank: number,
    readonly icon_url: string | null,
    /** Asks the category pill for a forward arrow. */
    readonly showArrow: boolean,
  ) {}

  /** A category of the feed's category list; every key but the icon is required. */
  static fromApiJson(json: unknown): Category {
    const r = JsonReader.of(json, 'Category');
    return new Category(
      r.req('id', 'string'),
      r.req('name', 'string'),
      r.req('internal_id', 'string'),
      r.req('type', 'string'),
      r.req('rank', 'integer'),
      r.opt('icon_url', 'string') ?? null,
      false,
    );
  }

  /** A search header chip; every key is optional. */
  static fromJson(json: unknown): Category {
    const r = JsonReader.of(json, 'Category');
    const id = r.or('id', 'string', '');
    const name = r.or('name', 'string', '');
    const internalId = r.or('internal_id', 'string', '');
    const type = r.or('type', 'string', 'TAG');
    const rank = r.or('rank', 'integer', 0);
    const iconUrl = r.opt('icon_url', 'string') ?? null;
    // Chips have no colour of their own yet: a colour text is accepted and not kept.
    r.check('color', 'string');
    return new Category(id, name, internalId, type, rank, iconUrl, r.or('showArrow', 'boolean', false));
  }

  copyWith(changes: { showArrow?: boolean }): Category {
    return new Category(
      this.id,
      this.name,
      this.internal_id,
      this.type,
      this.rank,
      this.icon_url,
      changes.showArrow ?? this.showArrow,
    );
  }
}
