import { JsonReader } from '@/utils/JsonReader';

const TEXT_KEYS = [
  'multiplier_str',
  'base_image',
  'color_code',
  'coverage_code',
  'actual_video',
  'late_night',
  'deletion',
] as const;

/** A creator's performance figures; the app keeps none of them, but their types are checked. */
export class CreatorPerformance {
  private constructor() {}

  static fromJson(json: unknown): CreatorPerformance {
    const r = JsonReader.of(json, 'CreatorPerformance');
    r.check('date_str', 'string');
    r.check('multiplier', 'number');
    for (const key of TEXT_KEYS) r.check(key, 'string');
    return new CreatorPerformance();
  }
}
