import fs from 'node:fs';
import path from 'node:path';

import { CardFontCatalog } from '../../../src/constants/CardFontCatalog';
import { type DevResponse, type Router, json } from '../Router';
import { type Encoding, chooseEncoding, compress } from '../StaticSite';

const ROOT = path.resolve(__dirname, '../../..');
// A face's file never changes under its name.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * The card faces the app fetches when a card first uses one, by face name
 * ("/fonts/Poppins_700Bold.ttf"), from the same font packages the catalogue
 * names. Only catalogue faces are served: the name never becomes a path.
 */
export function fontRoutes(router: Router): void {
  const files = new Map(CardFontCatalog.faces().map((face) => [`${face.face}.ttf`, face.file]));
  const compressed = new Map<string, Promise<Buffer>>();

  const encoded = (file: string, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    let made = compressed.get(key);
    if (!made) {
      made = fs.promises.readFile(file).then((data) => compress(data, encoding, true));
      made.catch(() => compressed.delete(key));
      compressed.set(key, made);
    }
    return made;
  };

  router.add('GET', '/fonts/:file', async (request): Promise<DevResponse> => {
    const relative = files.get(request.params.file ?? '');
    if (!relative) return json(404, { error: 'not found' });
    const file = path.join(ROOT, relative);
    if (!fs.existsSync(file)) return json(404, { error: 'not found' });
    const encoding = chooseEncoding(request.headers['accept-encoding'], file);
    const body = encoding ? await encoded(file, encoding) : await fs.promises.readFile(file);
    return {
      status: 200,
      body,
      contentType: 'font/ttf',
      headers: {
        'Content-Length': String(body.length),
        'Cache-Control': CACHE_CONTROL,
        Vary: 'Accept-Encoding',
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      },
    };
  });
}
