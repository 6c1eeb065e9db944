import type { DevState } from '../DevState';
import { type DevRequest, type Router, json } from '../Router';
import { header, jsonObject } from '../http';
import { keepLatest } from '../keepLatest';

/** The write key of a batch: its `writeKey`, else the user name of Basic authorization. */
function writeKeyOf(request: DevRequest, body: Record<string, unknown>): string | null {
  if (typeof body.writeKey === 'string') return body.writeKey;
  const match = /^Basic\s+(.+)$/i.exec(header(request, 'Authorization'));
  if (!match) return null;
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  return decoded.split(':')[0] ?? null;
}

/** What a long run keeps of each: the latest batches and records, in a bounded amount of memory. */
export const ANALYTICS_KEPT = { maxCount: 5000, maxBytes: 16 * 1024 * 1024 };

const isMessage = (value: unknown): boolean =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as { type?: unknown }).type === 'string' &&
  typeof (value as { messageId?: unknown }).messageId === 'string';

/**
 * The analytics host: the Segment HTTP tracking protocol under "/v1" (client
 * settings and batch uploads) and the two upload endpoints of Mixpanel.
 */
export function analyticsRoutes(router: Router, state: DevState): void {
  router.add('GET', '/v1/projects/:writeKey/settings', (request) => {
    if (request.params.writeKey !== state.segmentWriteKey) return json(404, { error: 'unknown write key' });
    const host = request.headers.host ?? '127.0.0.1';
    return json(200, {
      integrations: {
        'Segment.io': { apiKey: state.segmentWriteKey, apiHost: `${host}/v1`, protocol: 'http' },
      },
      plan: {
        track: { __default: { enabled: true, integrations: {} } },
        identify: { __default: { enabled: true } },
      },
    });
  });

  router.add('POST', '/v1/b', (request) => {
    const body = jsonObject(request);
    if (!body) return json(400, { error: 'the body is not a JSON object' });
    const writeKey = writeKeyOf(request, body);
    if (writeKey !== state.segmentWriteKey) return json(401, { error: 'unknown write key' });
    const { batch, sentAt } = body;
    if (!Array.isArray(batch) || batch.length === 0 || !batch.every(isMessage)) {
      return json(400, { error: 'batch must be a non-empty list of messages with type and messageId' });
    }
    if (typeof sentAt !== 'string' || Number.isNaN(Date.parse(sentAt))) {
      return json(400, { error: 'sentAt must be an ISO-8601 time' });
    }
    keepLatest(
      state.segmentBatches,
      { receivedAt: new Date().toISOString(), sentAt, batch },
      ANALYTICS_KEPT,
      (kept) => JSON.stringify(kept).length,
    );
    return json(200, { success: true });
  });

  for (const endpoint of ['track', 'engage', 'groups'] as const) {
    router.add('POST', `/mixpanel/${endpoint}/`, (request) => {
      const data = new URLSearchParams(request.body.toString('utf8')).get('data');
      let records: unknown;
      try {
        records = data === null ? null : JSON.parse(data);
      } catch {
        records = null;
      }
      if (!Array.isArray(records)) return json(400, { error: 'data must be a JSON list' });
      for (const record of records) {
        keepLatest(
          state.mixpanel,
          { endpoint, record },
          ANALYTICS_KEPT,
          (kept) => JSON.stringify(kept).length,
        );
      }
      return { status: 200, body: '1', contentType: 'application/json' };
    });
  }
}
