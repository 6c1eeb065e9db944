import { JsonReader } from '@/utils/JsonReader';

// The widest range of seconds a JavaScript date can hold.
const MAX_EPOCH_SECONDS = 8.64e12;

/** One photo the user uploaded earlier. */
export class ProfileImage {
  constructor(
    readonly id: string,
    readonly photoUrl: string,
    readonly bgRemovedUrl: string | null,
    readonly isBgRemSelected: boolean | null,
    readonly isSelected: boolean | null,
  ) {}

  /** `created_at` is not kept, but when present it must be whole seconds within the date range. */
  static fromJson(json: unknown): ProfileImage {
    const r = JsonReader.of(json, 'ProfileImage');
    const createdAt = r.opt('created_at', 'integer');
    if (createdAt !== undefined && Math.abs(createdAt) > MAX_EPOCH_SECONDS) {
      throw new RangeError(`ProfileImage: "created_at" ${createdAt} is outside the date range`);
    }
    return new ProfileImage(
      r.or('id', 'string', ''),
      r.or('photo_url', 'string', ''),
      r.opt('bg_removed_url', 'string') ?? null,
      r.opt('is_bg_rem_selected', 'boolean') ?? null,
      r.opt('is_selected', 'boolean') ?? null,
    );
  }
}
