import { JsonReader } from '@/utils/JsonReader';

/** The push-installation service's answer to a registration or an update. */
export class ParseApiResponse {
  constructor(
    readonly objectId: string,
    readonly refreshToken: boolean,
    readonly createdAt: number | null,
    readonly channelsToSubscribe: readonly string[],
    readonly channelsToUnsubscribe: readonly string[],
  ) {}

  /** `object_id` is required; the rest take their defaults; a value of another type fails. */
  static fromJson(json: unknown): ParseApiResponse {
    const r = JsonReader.of(json, 'ParseApiResponse');
    return new ParseApiResponse(
      r.req('object_id', 'string'),
      r.or('refresh_token', 'boolean', false),
      r.opt('created_at', 'integer') ?? null,
      r.optListOf('channels_to_subscribe', 'string') ?? [],
      r.optListOf('channels_to_unsubscribe', 'string') ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      object_id: this.objectId,
      refresh_token: this.refreshToken,
      created_at: this.createdAt,
      channels_to_subscribe: [...this.channelsToSubscribe],
      channels_to_unsubscribe: [...this.channelsToUnsubscribe],
    };
  }
}
