import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

// Pictures and video are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.map',
  '.wasm',
]);

/** Bundles and assets whose name carries a hash of their content never change under that name. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export type Encoding = 'br' | 'gzip';

// Text gains most from brotli's best quality and is small; fonts and WebAssembly
// are large and gain little more from it than from a quick pass, which is
// milliseconds instead of seconds per file.
const QUICK = new Set(['.ttf', '.wasm', '.ico']);
/** Above this even text gets the quick pass: the best quality would take seconds. */
const LARGE_TEXT = 4 * 1024 * 1024;

function quickFor(file: string, size: number): boolean {
  return QUICK.has(path.extname(file)) || size > LARGE_TEXT;
}

const compressors: Record<Encoding, (data: Buffer, quick: boolean) => Promise<Buffer>> = {
  br: (data, quick) =>
    promisify(zlib.brotliCompress)(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quick ? 5 : 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data, quick) => promisify(zlib.gzip)(data, { level: quick ? 6 : 9 }),
};

/** The file's bytes in the encoding; `quick` for large files that gain little from the best quality. */
export function compress(data: Buffer, encoding: Encoding, quick: boolean): Promise<Buffer> {
  return compressors[encoding](data, quick);
}

/** The encoding the browser takes that compresses best; none for a file that does not gain. */
export function chooseEncoding(acceptEncoding: string | undefined, file: string): Encoding | null {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** How long the browser may keep a file: hashed files for good, the page itself never unchecked. */
export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface StaticSiteOptions {
  /** Headers every answer of the site carries besides its own (for instance isolation headers). */
  extraHeaders?: Record<string, string>;
}

/**
 * The web export, served as a host would: compressed by the request's
 * Accept-Encoding (each file when first asked for, then kept in memory),
 * hashed files cached for good,
 * the page itself revalidated on every load, and the page for every address
 * that names no file (the app's own routes).
 */
export class StaticSite {
  private readonly _root: string;
  /** The root with its links resolved; files must lie inside it. */
  private readonly _realRoot: string;
  private readonly _compressed = new Map<string, Promise<Buffer>>();

  constructor(
    webRoot: string,
    private readonly _options: StaticSiteOptions = {},
  ) {
    this._root = path.resolve(webRoot);
    this._realRoot = fs.existsSync(this._root) ? fs.realpathSync(this._root) : this._root;
  }

  /** Whether the path is a file whose real path, links resolved, lies inside the export. */
  private _isServable(file: string): boolean {
    try {
      const real = fs.realpathSync(file);
      return real.startsWith(this._realRoot + path.sep) && fs.statSync(real).isFile();
    } catch {
      return false;
    }
  }

  /** The file an address names inside the export, else the app page; null when the export has neither. */
  resolve(urlPath: string): string | null {
    let file: string;
    try {
      file = path.resolve(this._root, `.${decodeURIComponent(urlPath)}`);
    } catch {
      file = this._root;
    }
    const inside = file.startsWith(this._root + path.sep);
    // A link that leads out of the export is no file of it.
    if (!inside || !this._isServable(file)) file = path.join(this._root, 'index.html');
    return this._isServable(file) ? file : null;
  }

  /**
   * Compresses the page and the scripts it names ahead of the first request
   * for them; every other file is compressed when it is first asked for.
   */
  warmUp(): void {
    const page = path.join(this._root, 'index.html');
    if (!fs.existsSync(page)) return;
    const named = [
      ...fs
        .readFileSync(page, 'utf8')
        .matchAll(/<(?:script[^>]*\ssrc|link[^>]*\sas="script"[^>]*\shref)="\/([^"]+)"/g),
    ].map((match) => path.join(this._root, match[1]!));
    for (const file of [page, ...named]) {
      if (!file.startsWith(this._root + path.sep) || !fs.existsSync(file)) continue;
      // Browsers take brotli; gzip is made when someone asks for it.
      void this._compress(file, 'br').catch(() => undefined);
    }
  }

  async serve(request: IncomingMessage, response: ServerResponse, urlPath: string): Promise<boolean> {
    const file = this.resolve(urlPath);
    if (!file) return false;
    const encoding = chooseEncoding(request.headers['accept-encoding'], file);
    const body = encoding ? await this._compress(file, encoding) : await fs.promises.readFile(file);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': cacheControlFor(file),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...this._options.extraHeaders,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  }

  private _compress(file: string, encoding: Encoding): Promise<Buffer> {
    const stat = fs.statSync(file);
    const key = `${encoding}:${file}:${stat.mtimeMs}:${stat.size}`;
    let made = this._compressed.get(key);
    if (!made) {
      const quick = quickFor(file, stat.size);
      made = fs.promises.readFile(file).then((data) => compressors[encoding](data, quick));
      made.catch(() => this._compressed.delete(key));
      this._compressed.set(key, made);
    }
    return made;
  }
}
