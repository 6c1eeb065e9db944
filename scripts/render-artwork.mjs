// Renders the artwork sources in assets/src/*.svg to the PNGs the app ships,
// through headless Chromium. Run after changing a source: npm run artwork
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const targets = {
  'login_logo.svg': ['assets/images/login_logo.png', 'assets/images/zarvo_language_selection.png'],
  'icon.svg': ['assets/icon.png', 'assets/splash-icon.png'],
  'android-icon-foreground.svg': ['assets/android-icon-foreground.png'],
  'android-icon-background.svg': ['assets/android-icon-background.png'],
  'android-icon-monochrome.svg': ['assets/android-icon-monochrome.png'],
  'english_language.svg': ['assets/images/english_language.png'],
  'hindi_language.svg': ['assets/images/hindi_language.png'],
  'telegu_language.svg': ['assets/images/telegu_language.png'],
  'gujarati_language.svg': ['assets/images/gujarati_language.png'],
  'tamil_language.svg': ['assets/images/tamil_language.png'],
  'kannada_language.svg': ['assets/images/kannada_language.png'],
  'camera_edit_profile.svg': ['assets/icons/camera_edit_profile.png'],
  'close_icon_logout.svg': ['assets/icons/close_icon_logout.png'],
  'feed_placeholder.svg': ['assets/images/feed_placeholder.png'],
  'download.svg': ['assets/icons/download.png'],
  'share.svg': ['assets/icons/share.png'],
  'add_photo_placeholder.svg': ['assets/images/add_photo_placeholder.png'],
  'grid_placeholder.svg': ['assets/images/grid_placeholder.png'],
  'add_new_photo.svg': ['assets/icons/add_new_photo.png'],
  'delete_image.svg': ['assets/icons/delete_image.png'],
  'selected_image.svg': ['assets/icons/selected_image.png'],
  'view_all_albums.svg': ['assets/icons/view_all_albums.png'],
  'search_icon_unselected.svg': ['assets/icons/search_icon_unselected.png'],
  'search_icon_selected.svg': ['assets/icons/search_icon_selected.png'],
  'download_tab_unselected.svg': ['assets/icons/download_tab_unselected.png'],
  'download_tab_selected.svg': ['assets/icons/download_tab_selected.png'],
  'profile_tab_unselected.svg': ['assets/icons/profile_tab_unselected.png'],
  'profile_tab_selected.svg': ['assets/icons/profile_tab_selected.png'],
};

// The machine may have no fonts for the Indian scripts: the sources name the
// bundled Noto families, loaded here from the packages.
const fontFaces = [
  ['Noto Sans', 'noto-sans/700Bold/NotoSans_700Bold.ttf'],
  ['Noto Sans Devanagari', 'noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'],
  ['Noto Sans Gujarati', 'noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf'],
  ['Noto Sans Kannada', 'noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf'],
  ['Noto Sans Tamil', 'noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf'],
  ['Noto Sans Telugu', 'noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf'],
]
  .map(([family, file]) => {
    const data = fs.readFileSync(path.join(root, 'node_modules/@expo-google-fonts', file)).toString('base64');
    return `@font-face{font-family:"${family}";font-weight:700;src:url(data:font/ttf;base64,${data})}`;
  })
  .join('');
const favicon = { source: 'icon.svg', output: 'assets/favicon.png', size: 48 };
// The login picture, the first screen's largest element: WebP (no transparency
// to keep) at the two densities the app is seen at, 540 and 1080 pixels wide.
const loginPicture = {
  source: 'login_screen_top_bg.svg',
  outputs: [
    { path: 'assets/images/login_screen_top_bg.webp', width: 540 },
    { path: 'assets/images/login_screen_top_bg@2x.webp', width: 1080 },
  ],
  quality: 0.82,
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function render(source, output, size) {
  const svg = fs.readFileSync(path.join(root, 'assets/src', source), 'utf8');
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  const width = size ?? Number(w);
  const height = size ?? Number(h);
  const page = await browser.newPage({ viewport: { width, height } });
  const sized = svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`);
  await page.setContent(
    `<html><head><style>${fontFaces}</style></head><body style="margin:0;background:transparent">${sized}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(root, output),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  await page.close();
  console.log(`${output} (${width}x${height})`);
}

for (const [source, outputs] of Object.entries(targets)) {
  for (const output of outputs) await render(source, output);
}
await render(favicon.source, favicon.output, favicon.size);

async function renderWebp(source, output, width, quality) {
  const svg = fs.readFileSync(path.join(root, 'assets/src', source), 'utf8');
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  const height = Math.round((width * Number(h)) / Number(w));
  const page = await browser.newPage({ viewport: { width, height } });
  const data = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      return canvas.toDataURL('image/webp', quality);
    },
    { svg, width, height, quality },
  );
  fs.writeFileSync(path.join(root, output), Buffer.from(data.split(',')[1], 'base64'));
  await page.close();
  console.log(`${output} (${width}x${height})`);
}

for (const { path: output, width } of loginPicture.outputs) {
  await renderWebp(loginPicture.source, output, width, loginPicture.quality);
}
await browser.close();
