import crypto from 'node:crypto';

import { type DevAccount, chosenPhoto } from '../DevAccounts';
import type { DevState } from '../DevState';
import { PictureWorkers, PicturesBusy } from '../media/PictureWorkers';
import type { Rgba } from '../media/decodeImage';
import { decodeOffThread } from '../media/removeBackground';
import { type DevRequest, type DevResponse, type Router, json } from '../Router';
import { header, picturesBusy, requestOrigin } from '../http';
import {
  GIF_STYLES,
  type GifStyle,
  VIDEO_STYLES,
  type VideoStyle,
  drawAvatar,
  drawBackground,
  drawCategoryIcon,
  drawFilterThumbnail,
  drawGif,
  drawVideo,
  hashText,
} from '../media/SamplePictures';
import { PageFonts } from '../media/PageFonts';
import { nameOnCard } from '../../../src/widgets/cards/nameOnCard';
import type { SampleCard } from '../sample/SampleCatalog';
import { PAGE_LABELS, inTenant } from '../sample/sampleTexts';

interface Media {
  body: Buffer;
  contentType: string;
}

const CACHE_LIMIT = 300;
const CACHE_BYTES = 64 * 1024 * 1024;
const notFound = (): DevResponse => json(404, { error: 'not found' });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A byte range of the file when asked for one (video players seek with them). */
function ranged(request: DevRequest, media: Media): DevResponse {
  const headers = { 'Cache-Control': 'public, max-age=86400', 'Accept-Ranges': 'bytes' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header(request, 'Range'));
  const size = media.body.length;
  if (!match || (!match[1] && !match[2]))
    return { status: 200, body: media.body, contentType: media.contentType, headers };
  let start = match[1] ? Number(match[1]) : size - Number(match[2]);
  let end = match[1] && match[2] ? Number(match[2]) : size - 1;
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end) return { status: 416, headers: { 'Content-Range': `bytes */${size}` } };
  return {
    status: 206,
    body: media.body.subarray(start, end + 1),
    contentType: media.contentType,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

function webPage(card: SampleCard, tenant: string, origin: string): string {
  const title = escapeHtml(inTenant(card.title, tenant));
  const share = escapeHtml(inTenant(PAGE_LABELS.share, tenant));
  const open = escapeHtml(inTenant(PAGE_LABELS.open, tenant));
  const message = (value: object) => escapeHtml(JSON.stringify(value));
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${PageFonts.rules()}
  html, body { margin: 0; height: 100%; font-family: ${PageFonts.FAMILY}, sans-serif; color: #fff; }
  body { background: #111 url("${escapeHtml(origin)}/media/card/${card.id}.png") center / cover no-repeat;
    display: flex; flex-direction: column; justify-content: flex-end; }
  .panel { margin: 16px; padding: 20px; border-radius: 20px; background: rgba(0, 0, 0, 0.45); backdrop-filter: blur(6px); }
  h1 { margin: 0 0 16px; font-size: 28px; line-height: 1.3; animation: glow 2.4s ease-in-out infinite alternate; }
  @keyframes glow { from { text-shadow: 0 0 0 rgba(255, 214, 102, 0); } to { text-shadow: 0 0 18px rgba(255, 214, 102, 0.9); } }
  button { font: inherit; font-weight: 600; border: 0; border-radius: 22px; padding: 12px 20px; margin: 0 8px 8px 0; color: #fff; }
  .share { background: linear-gradient(#14f300, #00920c); }
  .open { background: linear-gradient(#ff9800, #fe2a00); }
</style></head>
<body><div class="panel">
<h1>${title}</h1>
<button class="share" data-message="${message({ action: 'share', text: inTenant(card.title, tenant) })}">${share}</button>
<button class="open" data-message="${message({ action: 'open_url', url_to_open: `${origin}/pages/${card.id}.html?tenant=${tenant}` })}">${open}</button>
</div>
<script>
  // The app listens on the "ZarvoApp" channel; in a browser frame the parent page does.
  function post(text) {
    if (window.ZarvoApp && window.ZarvoApp.postMessage) window.ZarvoApp.postMessage(text);
    else if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  document.querySelectorAll('button').forEach(function (button) {
    button.addEventListener('click', function () { post(button.getAttribute('data-message')); });
  });
</script>
</body></html>
`;
}

/** The app's text size for a name layer that names none. */
const DEFAULT_TEXT_SIZE = 45;

/** Pictures, overlays, videos and web pages that the sample cards point at, all drawn here. */
export function mediaRoutes(router: Router, state: DevState): void {
  const catalog = state.catalog;
  // Pictures drawn before, the oldest dropped first, bounded in number and bytes.
  const cache = new Map<string, Media>();
  let cachedBytes = 0;
  const remember = (key: string, media: Media): Media => {
    cache.set(key, media);
    cachedBytes += media.body.length;
    while (cache.size > 1 && (cache.size > CACHE_LIMIT || cachedBytes > CACHE_BYTES)) {
      const [oldest, dropped] = cache.entries().next().value!;
      cache.delete(oldest);
      cachedBytes -= dropped.body.length;
    }
    return media;
  };
  const cached = (key: string, make: () => Media | null): Media | null => {
    const hit = cache.get(key);
    if (hit) return hit;
    const media = make();
    return media && remember(key, media);
  };
  const png = (body: Buffer): Media => ({ body, contentType: 'image/png' });

  const draw = (kind: string, file: string): Media | null => {
    const [name = '', extension] = file.split('.');
    switch (`${kind}.${extension}`) {
      case 'card.png': {
        const card = catalog.find(name);
        return card && png(drawBackground(catalog.background(card), 540).png());
      }
      case 'filter.png': {
        const [cardId = '', key = ''] = name.split('~');
        const card = catalog.find(cardId);
        const index = card ? catalog.filterKeys(card).indexOf(key) : -1;
        return card && index >= 0
          ? png(drawFilterThumbnail(card.category.motif, card.seed, index).png())
          : null;
      }
      case 'gif.gif':
        return GIF_STYLES.includes(name as GifStyle)
          ? { body: drawGif(name as GifStyle), contentType: 'image/gif' }
          : null;
      case 'avatar.png':
        return /^\d+$/.test(name) ? png(drawAvatar(Number(name)).png()) : null;
      case 'icon.png': {
        const category = catalog.categories.find((c) => c.internalId === name);
        return category ? png(drawCategoryIcon(category.motif).png()) : null;
      }
      case 'video.mp4':
        return VIDEO_STYLES.includes(name as VideoStyle)
          ? { body: drawVideo(name as VideoStyle), contentType: 'video/mp4' }
          : null;
      default:
        return null;
    }
  };

  /** The account's chosen photo as the picture draws it: its upload, its drawn avatar, else a sample one. */
  const photoOf = async (account: DevAccount): Promise<Rgba | number> => {
    const address = chosenPhoto(account.profile);
    const upload = state.accounts.mediaAt(address);
    // An upload decoded before (as every upload is) is answered at once, without a worker.
    const image = upload && (await decodeOffThread(upload.bytes)).image;
    if (image) return image;
    let path = '';
    try {
      path = new URL(address).pathname;
    } catch {
      // Not an address: the sample avatar stands in.
    }
    const avatar = /^\/media\/avatar\/(\d+)\.png$/.exec(path);
    // The avatar the feed shows a user without a photo of their own.
    return avatar ? Number(avatar[1]) : hashText(account.firebaseUid || 'anonymous');
  };

  const rendering = new Map<string, Promise<Media>>();

  /**
   * A card's picture with an account's photo and name. Drawn in a worker (a
   * few at a time, so the server keeps answering) and kept by what it shows:
   * the card, the filter and the person; no other part of the address makes
   * a new one.
   */
  const personal = async (file: string, request: DevRequest): Promise<DevResponse> => {
    const [cardId = '', extension] = file.split('.');
    const found = extension === 'jpg' ? catalog.find(cardId) : null;
    const account = state.accounts.forMediaKey(request.query.get('key'));
    const filter = request.query.get('filter_id') || null;
    if (!found || !account || (filter !== null && !catalog.filterKeys(found).includes(filter))) {
      return notFound();
    }
    // A later round's card is the same content.
    const card = found.sameAs ?? found;
    const { profile } = account;
    const name = nameOnCard(profile.name);
    // Hashed: a photo address or a name may be long.
    const key = `personal:${crypto
      .createHash('sha256')
      .update(JSON.stringify([card.id, filter, account.id, chosenPhoto(profile), name]))
      .digest('base64url')}`;
    const hit = cache.get(key);
    if (hit) return ranged(request, hit);
    let made = rendering.get(key);
    if (!made) {
      made = (async () => {
        const layer = catalog.nameLayer(card, filter);
        const body = await PictureWorkers.shared.personal({
          background: catalog.background(card),
          photoBox: catalog.photoBox(card, filter),
          pixelWidth: 720,
          photo: await photoOf(account),
          name: name
            ? {
                text: name,
                style: layer,
                x: layer.x,
                y: layer.y,
                textSize: layer.textSize ?? DEFAULT_TEXT_SIZE,
              }
            : null,
        });
        return remember(key, { body, contentType: 'image/jpeg' });
      })();
      rendering.set(key, made);
      void made.catch(() => undefined).finally(() => rendering.delete(key));
    }
    try {
      return ranged(request, await made);
    } catch (error) {
      if (error instanceof PicturesBusy) return picturesBusy();
      throw error;
    }
  };

  router.add('GET', '/media/:kind/:file', (request) => {
    const { kind = '', file = '' } = request.params;
    if (kind === 'personal') return personal(file, request);
    const media = cached(`${kind}/${file}`, () => draw(kind, file));
    return media ? ranged(request, media) : notFound();
  });

  router.add('GET', '/pages/fonts/:file', (request) => {
    const font = PageFonts.file(request.params.file ?? '');
    return font
      ? {
          status: 200,
          body: font,
          contentType: 'font/ttf',
          // A card page is sandboxed (origin "null"), and fonts load only with CORS: any origin may have them.
          headers: { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' },
        }
      : notFound();
  });

  router.add('GET', '/pages/:file', (request) => {
    const card = catalog.find((request.params.file ?? '').replace(/\.html$/, ''));
    if (!card || card.kind !== 'web') return notFound();
    const tenant = request.query.get('tenant') ?? 'HINDI';
    return {
      status: 200,
      body: webPage(card, tenant, requestOrigin(request)),
      contentType: 'text/html; charset=utf-8',
    };
  });
}
