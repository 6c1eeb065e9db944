import { JsonReader } from '@/utils/JsonReader';
import { CompositionData } from './CompositionData';

/** An alternative look of a card, with its own composition and thumbnail. */
export class Filter {
  private constructor(
    readonly name: string,
    /** Sent when the user shares or downloads the card with this filter. */
    readonly filter_id: string,
    readonly composition_data: CompositionData | null,
    readonly filter_image: string,
  ) {}

  static fromJson(json: unknown): Filter {
    const r = JsonReader.of(json, 'Filter');
    const composition = CompositionData.fromGuardedJson(r.raw('composition_data'));
    return new Filter(
      r.or('name', 'string', ''),
      r.or('filter_id', 'string', ''),
      composition,
      r.or('filter_image', 'string', ''),
    );
  }
}
