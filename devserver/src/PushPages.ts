import type { ServerResponse } from 'node:http';

/** A push message as the open pages receive it. */
export interface DevPush {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

/**
 * The open pages of the web preview that listen for pushes (server-sent
 * events), each with the push token it named; the development route delivers
 * a push to them, since no push service stands behind the preview.
 */
export class PushPages {
  private readonly _pages = new Set<{ token: string; response: ServerResponse }>();
  private _next = 1;

  get count(): number {
    return this._pages.size;
  }

  open(token: string, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    response.write(': listening\n\n');
    const page = { token, response };
    this._pages.add(page);
    response.on('close', () => this._pages.delete(page));
  }

  /** Sends a push to the pages of `token` (every page when it is empty); the number reached. */
  deliver(push: Omit<DevPush, 'messageId'>, token = ''): number {
    const message: DevPush = { messageId: `dev-${this._next++}`, ...push };
    let reached = 0;
    for (const page of this._pages) {
      if (token && page.token !== token) continue;
      // JSON text holds no line break, so one data line carries it.
      page.response.write(`data: ${JSON.stringify(message)}\n\n`);
      reached += 1;
    }
    return reached;
  }

  closeAll(): void {
    for (const page of this._pages) page.response.end();
    this._pages.clear();
  }
}
