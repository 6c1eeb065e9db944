import jpeg from 'jpeg-js';

import { chosenPhoto } from '../DevAccounts';
import type { DevState } from '../DevState';
import { decodeImage } from '../decodeImage';
import { type DevRequest, type DevResponse, type Router, json } from '../Router';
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
  drawPersonalised,
  drawVideo,
  hashText,
} from '../media/SamplePictures';
import { PageFonts } from '../media/PageFonts';
import type { Raster } from '../media/Raster';
import type { SampleCard } from '../sample/SampleCatalog';
import { PAGE_LABELS, inTenant } from '../sample/sampleTexts';

/** Names longer than this are drawn cut short. */
const MAX_DRAWN_NAME = 60;

interface Media {
  body: Buffer;
  contentType: string;
}

const CACHE_LIMIT = 300;
const notFound = (): DevResponse => json(404, { error: 'not found' });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A byte range of the file when asked for one (video players seek with them). */
function ranged(request: DevRequest, media: Media): DevResponse {
  const headers = { 'Cache-Control': 'public, max-age=86400', 'Accept-Ranges': 'bytes' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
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

/** Pictures, overlays, videos and web pages that the sample cards point at, all drawn here. */
export function mediaRoutes(router: Router, state: DevState): void {
  const catalog = state.catalog;
  const cache = new Map<string, Media>();
  const cached = (key: string, make: () => Media | null): Media | null => {
    const hit = cache.get(key);
    if (hit) return hit;
    const media = make();
    if (!media) return null;
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, media);
    return media;
  };
  const png = (body: Buffer): Media => ({ body, contentType: 'image/png' });
  // The app keeps a downloaded picture as a ".jpg" file: the media it downloads is JPEG.
  const jpg = (r: Raster): Media => ({
    body: Buffer.from(jpeg.encode({ data: r.data, width: r.width, height: r.height }, 92).data),
    contentType: 'image/jpeg',
  });

  const draw = (kind: string, file: string, request: DevRequest): Media | null => {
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
      case 'personal.jpg': {
        const card = catalog.find(name);
        if (!card) return null;
        const filter = request.query.get('filter_id');
        const key = request.query.get('key') || 'anonymous';
        // The account's own photo and name, as the user chose them; a sample avatar until then.
        const profile = state.accounts.forMediaKey(key)?.profile;
        const file = profile ? state.accounts.mediaAt(chosenPhoto(profile)) : null;
        const photo = (file && decodeImage(file.bytes)) || hashText(key);
        // A name is drawn from its first characters only, however long it was saved.
        const personName = profile?.name ? Array.from(profile.name).slice(0, MAX_DRAWN_NAME).join('') : null;
        const spec = {
          ...catalog.background(card),
          photo: catalog.photoBox(card, filter),
          name: personName ? catalog.namePlace(card, filter) : null,
        };
        return jpg(drawPersonalised(spec, photo, 720, personName));
      }
      default:
        return null;
    }
  };

  router.add('GET', '/media/:kind/:file', (request) => {
    const { kind = '', file = '' } = request.params;
    const key = `${kind}/${file}?${kind === 'personal' ? request.query.toString() : ''}`;
    const media = cached(key, () => draw(kind, file, request));
    return media ? ranged(request, media) : notFound();
  });

  router.add('GET', '/pages/fonts/:file', (request) => {
    const font = PageFonts.file(request.params.file ?? '');
    return font
      ? {
          status: 200,
          body: font,
          contentType: 'font/ttf',
          headers: { 'Cache-Control': 'public, max-age=86400' },
        }
      : notFound();
  });

  router.add('GET', '/pages/:file', (request) => {
    const card = catalog.find((request.params.file ?? '').replace(/\.html$/, ''));
    if (!card || card.kind !== 'web') return notFound();
    const tenant = request.query.get('tenant') ?? 'HINDI';
    return {
      status: 200,
      body: webPage(card, tenant, `http://${request.headers.host ?? 'localhost'}`),
      contentType: 'text/html; charset=utf-8',
    };
  });
}
