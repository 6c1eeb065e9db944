// npm run bench:start: cold starts of the served web export in Chromium at 4×
// CPU slowdown, beside an empty Expo SDK 57 app measured in the same run,
// alternating, with each figure's ratio; and the two Android Hermes bundles.
//
// It builds nothing of the app: export it first (npm run build:web, and
// npm run build:android for the bundle size). The empty app is built here, in a
// temporary folder, from the pinned package list in bench/empty-app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { type RunningDevServer, startDevServer } from '../devserver/src/DevServer';
import { launchBrowser } from '../e2e/support/browser';

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** How long a start is watched after its text appears: work the page leaves for later still counts. */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 6000);
const VIEWPORT = { width: 412, height: 915 };

interface Target {
  name: string;
  url: string;
  /** The text whose arrival counts as the first screen. */
  text: string;
}

interface Start {
  fcp: number;
  text: number;
  lcp: number;
  longTasks: number[];
  bytes: number;
  heap: number;
}

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

function installedVersion(name: string): string | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/** The size of an Android export's Hermes bytecode, in bytes; null when it is not there. */
function hermesBytes(exportDir: string): number | null {
  const dir = path.join(exportDir, '_expo/static/js/android');
  if (!fs.existsSync(dir)) return null;
  const files = fs.readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  return files.length ? files.reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0) : null;
}

/** The empty app, exported for the web and Android in a temporary folder. */
function buildEmptyApp(): { webRoot: string; hermes: number | null; dir: string } {
  const source = path.join(root, 'bench/empty-app');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-empty-app-'));
  for (const file of fs.readdirSync(source)) fs.copyFileSync(path.join(source, file), path.join(dir, file));
  const pinned: Record<string, string> = JSON.parse(
    fs.readFileSync(path.join(source, 'package.json'), 'utf8'),
  ).dependencies;
  const differ = Object.entries(pinned).filter(([name, version]) => installedVersion(name) !== version);
  if (differ.length === 0) {
    // The project has exactly the pinned packages: the empty app uses them.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.writeFileSync(
      path.join(dir, 'metro.config.js'),
      [
        "const fs = require('fs');",
        "const path = require('path');",
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        "config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];",
        'module.exports = config;',
        '',
      ].join('\n'),
    );
  } else {
    console.log(
      `Installing the pinned packages of the empty app (${differ.map(([n]) => n).join(', ')} differ)...`,
    );
    run('npm', ['install', '--no-audit', '--no-fund'], dir);
  }
  const cli = path.join(dir, 'node_modules/expo/bin/cli');
  console.log('Exporting the empty Expo app for the web and Android...');
  run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], dir);
  run(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', 'dist-android'], dir);
  return { webRoot: path.join(dir, 'dist'), hermes: hermesBytes(path.join(dir, 'dist-android')), dir };
}

/**
 * Runs in the page before anything else: paints, long tasks and the text's
 * arrival. Text, not a function: the page runs it as written, without the
 * helpers a compiler adds.
 */
const OBSERVE_START = `(() => {
  const text = __TEXT__;
  const seen = { fcp: -1, text: -1, lcp: -1, longTasks: [] };
  window.__start = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    seen.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // The frame after the text is in the page is the one that paints it.
  const watcher = new MutationObserver(() => {
    if (seen.text >= 0 || !document.body || !document.body.textContent.includes(text)) return;
    watcher.disconnect();
    requestAnimationFrame(() => { seen.text = performance.now(); });
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function coldStart(browser: Browser, target: Target): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE_START.replace('__TEXT__', JSON.stringify(target.text)));
  await page.goto(target.url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__start && window.__start.text >= 0', null, {
    timeout: 120_000,
    polling: 100,
  });
  await page.waitForTimeout(SETTLE_MS);
  const seen = (await page.evaluate('window.__start')) as Omit<Start, 'bytes' | 'heap'>;
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ...seen, bytes, heap: usedSize };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

interface Figure {
  label: string;
  of: (start: Start) => number;
  unit: string;
  digits: number;
}

const FIGURES: Figure[] = [
  { label: 'first contentful paint', of: (s) => s.fcp, unit: 'ms', digits: 0 },
  { label: 'first screen’s text in the page', of: (s) => s.text, unit: 'ms', digits: 0 },
  { label: 'largest contentful paint', of: (s) => s.lcp, unit: 'ms', digits: 0 },
  { label: 'long tasks', of: (s) => s.longTasks.length, unit: '', digits: 0 },
  { label: 'long tasks, total', of: (s) => s.longTasks.reduce((a, b) => a + b, 0), unit: 'ms', digits: 0 },
  { label: 'longest task', of: (s) => Math.max(0, ...s.longTasks), unit: 'ms', digits: 0 },
  { label: 'transferred', of: (s) => s.bytes / 1024, unit: 'KB', digits: 0 },
  { label: 'JS heap', of: (s) => s.heap / 1024 / 1024, unit: 'MB', digits: 1 },
];

const cell = (value: number, figure: { unit: string; digits: number }) =>
  `${value.toFixed(figure.digits)}${figure.unit ? ` ${figure.unit}` : ''}`.padStart(10);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-').padStart(8);
const verdict = (ok: boolean) => (ok ? '✓' : '✗');

async function main(): Promise<void> {
  const appRoot = path.resolve(process.env.BENCH_APP_EXPORT ?? path.join(root, 'dist'));
  if (!fs.existsSync(path.join(appRoot, 'index.html'))) {
    console.error('No web export in dist/: run npm run build:web first.');
    process.exit(1);
  }
  const empty = buildEmptyApp();
  const servers: RunningDevServer[] = await Promise.all([
    startDevServer({ port: 0, webRoot: appRoot }),
    startDevServer({ port: 0, webRoot: empty.webRoot }),
  ]);
  const [appServer, emptyServer] = servers as [RunningDevServer, RunningDevServer];
  const app: Target = { name: 'Zarvo', url: appServer.url, text: 'Login code will be sent on this number' };
  const blank: Target = {
    name: 'empty Expo app',
    url: emptyServer.url,
    text: 'Open up App.tsx to start working on your app!',
  };
  const browser = await launchBrowser();
  try {
    // Once each, unmeasured: the servers compress what they serve on first request.
    await coldStart(browser, app);
    await coldStart(browser, blank);
    const starts = new Map<Target, Start[]>([
      [app, []],
      [blank, []],
    ]);
    for (let i = 0; i < RUNS; i += 1) {
      for (const target of i % 2 === 0 ? [app, blank] : [blank, app]) {
        starts.get(target)!.push(await coldStart(browser, target));
      }
      process.stdout.write(`\rcold starts: ${i + 1}/${RUNS}`);
    }
    process.stdout.write('\n\n');

    const medianOf = (target: Target, figure: Figure) => median(starts.get(target)!.map(figure.of));
    console.log(
      `Web cold start, median of ${RUNS} alternating runs at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    console.log(`${''.padEnd(34)}${'Zarvo'.padStart(10)}${'empty app'.padStart(10)}${'ratio'.padStart(8)}`);
    for (const figure of FIGURES) {
      const a = medianOf(app, figure);
      const b = medianOf(blank, figure);
      console.log(`${figure.label.padEnd(34)}${cell(a, figure)}${cell(b, figure)}${ratio(a, b)}`);
    }
    const appHermes = hermesBytes(path.join(root, 'dist-android'));
    const mb = { unit: 'MB', digits: 2 };
    if (appHermes !== null && empty.hermes !== null) {
      console.log(
        `${'Android Hermes bundle'.padEnd(34)}${cell(appHermes / 1024 / 1024, mb)}${cell(empty.hermes / 1024 / 1024, mb)}${ratio(appHermes, empty.hermes)}`,
      );
    } else {
      console.log(`${'Android Hermes bundle'.padEnd(34)}  not measured: run npm run build:android first`);
    }

    const textFigure = FIGURES[1]!;
    const emptyText = medianOf(blank, textFigure);
    const loginText = medianOf(app, textFigure);
    const lcp = medianOf(app, FIGURES[2]!);
    const longest = Math.max(...starts.get(app)!.map(FIGURES[5]!.of));
    console.log('\nTargets');
    console.log(
      `  ${verdict(lcp <= 1.5 * emptyText)} largest paint within 1.5× of the empty app’s text: ${(lcp / emptyText).toFixed(2)}×`,
    );
    console.log(
      `  ${verdict(longest <= 200)} no long task over 200 ms: longest ${longest.toFixed(0)} ms in ${RUNS} runs`,
    );
    if (appHermes !== null && empty.hermes !== null) {
      console.log(
        `  ${verdict(appHermes <= 4 * empty.hermes)} Hermes bundle within 4× of the empty app’s: ${(appHermes / empty.hermes).toFixed(2)}×`,
      );
    }
    console.log(
      `  ${verdict(loginText <= 1.5 * emptyText)} login screen’s text within 1.5× of the empty app’s text: ${(loginText / emptyText).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(empty.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
