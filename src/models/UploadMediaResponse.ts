import { JsonReader } from '@/utils/JsonReader';

/** The addresses of an uploaded photo and of its background-removed version. */
export class UploadMediaResponse {
  constructor(
    readonly cdnUrl: string,
    readonly mediaType: string,
    readonly cdnWoBackgroundUrl: string,
  ) {}

  static fromJson(json: unknown): UploadMediaResponse {
    const r = JsonReader.of(json, 'UploadMediaResponse');
    return new UploadMediaResponse(
      r.or('cdn_url', 'string', ''),
      r.or('media_type', 'string', ''),
      r.or('cdn_wo_background_url', 'string', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      cdn_url: this.cdnUrl,
      media_type: this.mediaType,
      cdn_wo_background_url: this.cdnWoBackgroundUrl,
    };
  }
}
