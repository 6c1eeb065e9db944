// npm run build:web [-- --clear]: the web export in dist/, finished for serving:
// - the licences of the packages in the bundles go into dist/licenses.txt (the
//   minifier keeps no comments), found through source maps that are then removed;
// - the page asks for the login picture, its largest element, at once;
// - the page carries the login screen as the app draws it (scripts/firstScreenPage.cjs);
// - a stamp of the settings it was built with lies beside it, which npm start checks
//   (scripts/webExportSettings.cjs).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import firstScreenPage from './firstScreenPage.cjs';
import webExportSettings from './webExportSettings.cjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const scripts = path.join(dist, '_expo/static/js/web');
// Taken before the export: the settings this build bakes in.
const stamp = webExportSettings.settingsStamp(root);

execFileSync(
  process.execPath,
  [
    path.join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist',
    '--source-maps',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env } },
);

/** The folder of the package a bundled source file belongs to, or null for the app's own files. */
function packageDirOf(source) {
  const file = path.resolve(root, source.replace(/^webpack:\/\/\//, ''));
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return null;
  const rest = file.slice(at + '/node_modules/'.length).split(path.sep);
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return path.join(file.slice(0, at), 'node_modules', name);
}

/** The package's licence: its licence file, else the licence its manifest names. */
function licenceOf(dir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const file = fs.readdirSync(dir).find((entry) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(entry));
  const text = file
    ? fs.readFileSync(path.join(dir, file), 'utf8').trim()
    : `License: ${manifest.license ?? 'see the package'}`;
  return { heading: `${manifest.name} ${manifest.version}`, text };
}

const packages = new Set();
const maps = fs.readdirSync(scripts).filter((file) => file.endsWith('.js.map'));
for (const file of maps) {
  const map = JSON.parse(fs.readFileSync(path.join(scripts, file), 'utf8'));
  for (const source of map.sources) {
    const dir = packageDirOf(source);
    if (dir && fs.existsSync(path.join(dir, 'package.json'))) packages.add(dir);
  }
}
const licences = [
  ...new Map(
    [...packages].map((dir) => {
      const licence = licenceOf(dir);
      return [licence.heading, licence];
    }),
  ).values(),
].sort((a, b) => a.heading.localeCompare(b.heading));
for (const file of maps) {
  fs.rmSync(path.join(scripts, file));
  // The map is not served: the bundle no longer names it.
  const bundle = path.join(scripts, file.replace(/\.map$/, ''));
  fs.writeFileSync(
    bundle,
    fs.readFileSync(bundle, 'utf8').replace(/^\/\/# (sourceMappingURL|debugId)=.*$\n?/gm, ''),
  );
}
fs.writeFileSync(
  path.join(dist, 'licenses.txt'),
  `Licences of the packages in the web build of Zarvo\n\n${licences
    .map(
      ({ heading, text }) =>
        `${'='.repeat(heading.length)}\n${heading}\n${'='.repeat(heading.length)}\n\n${text}\n`,
    )
    .join('\n')}`,
);

// The login picture is the first screen's largest element: the page asks for
// it with the scripts, not after they have drawn the screen.
const images = path.join(dist, 'assets/assets/images');
const picture = fs.readdirSync(images).find((file) => /^login_screen_top_bg\.[0-9a-f]+\.webp$/.test(file));
if (picture) {
  const one = `/assets/assets/images/${picture}`;
  const two = one.replace(/\.webp$/, '@2x.webp');
  const link = `<link rel="preload" as="image" href="${one}" imagesrcset="${one} 1x, ${two} 2x" fetchpriority="high"/>`;
  const page = path.join(dist, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</head>', `${link}</head>`));
}
console.log(`Licences of ${licences.length} packages in dist/licenses.txt`);

/** Chromium from CHROMIUM_PATH, else the first one on PATH (as the browser tests find it). */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The export's files on a loopback port, nothing else: the app draws its login screen without a backend. */
function serveExport() {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.webp': 'image/webp',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.wasm': 'application/wasm',
  };
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const file = path.resolve(dist, `.${urlPath === '/' ? '/index.html' : urlPath}`);
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    response.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The login screen, drawn by the export in a fresh phone-sized page, copied into the page itself. */
async function writeStaticLoginScreen() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('⚠️ No Chromium (set CHROMIUM_PATH): the page is built without its login screen');
    return;
  }
  const server = await serveExport();
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Only the export's own files: no backend, no analytics host, no emulator.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort(),
    );
    await page.goto(origin);
    await page.locator('[data-testid="login-screen"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('#root img')].every((picture) => picture.complete) &&
        document.fonts.status === 'loaded',
    );
    const copied = await page.evaluate(firstScreenPage.copyDrawnScreen);
    const file = path.join(dist, 'index.html');
    fs.writeFileSync(file, firstScreenPage.withStaticLoginScreen(fs.readFileSync(file, 'utf8'), copied));
    console.log(
      `The login screen is in dist/index.html (${Math.round((copied.markup.length + copied.css.length) / 1024)} KB)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await writeStaticLoginScreen();
webExportSettings.writeStamp(dist, stamp);
