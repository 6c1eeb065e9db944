import { JsonReader } from '@/utils/JsonReader';

/** The personalised media of a card, rendered by the user service. */
export class OverlayMediaResponse {
  constructor(
    readonly media_url: string,
    readonly media_type: string,
  ) {}

  static fromJson(json: unknown): OverlayMediaResponse {
    const r = JsonReader.of(json, 'OverlayMediaResponse');
    return new OverlayMediaResponse(r.req('media_url', 'string'), r.req('media_type', 'string'));
  }

  toJson(): { media_url: string; media_type: string } {
    return { media_url: this.media_url, media_type: this.media_type };
  }
}
