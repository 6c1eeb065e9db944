// How the feed of the web build runs in Chromium with its CPU slowed 4 times, against the local backend.
// Usage: npm run bench:feed   (builds dist/ first when it is missing; BENCH_REBUILD=1 builds it again)
//
// Figures, each printed beside its reference or target:
// - the first card's picture painted, counted from the tap that opens the feed (the web build keeps
//   no session across a page load, so a signed-in user reaches the feed from the sign-in screens),
//   beside the login screen's first paint counted from the navigation start of the same build;
// - main-thread script time per swipe over 20 wheel swipes (median and worst), from a trace of the
//   page: during the swipe (from the wheel event until the list's last scroll event, when the page
//   has come to rest) and with the work the swipe sets off afterwards (until the next swipe, which
//   waits until the page's main thread has been quiet for a while); and the long tasks (over 50 ms)
//   in all of it, each marked when it was mostly the garbage collector's own task, beside the
//   count the page's long-task observer saw (it does not see those);
// - JavaScript heap after 10 cards and after paging through 300, both after a forced collection,
//   and the card pages mounted at the end beside the pager's render window.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, JSHandle, Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { startWithAuthEmulator } from '../devserver/src/startWithAuthEmulator';
import { launchBrowser, newAppPage } from '../e2e/support/browser';
import { pagerPosition, scrollPagerTo, signInReturningUser } from '../e2e/support/feedRoad';

const CPU_SLOWDOWN = 4;
const SWIPES = 20;
const LONG_TASK_MS = 50;
const HEAP_EARLY_CARDS = 10;
const HEAP_LATE_CARDS = 300;
/** The pager's window: the page in view and one viewport of pages on each side. */
const RENDER_WINDOW = 3;
/** After a page has settled, the next swipe waits for this long without work on the main thread... */
const QUIET_MS = 400;
/** ...but no longer than this. */
const QUIET_LIMIT_MS = 10_000;
const SWIPE_MARK = 'bench-swipe';
const TARGETS = { scriptPerSwipeMedianMs: 8, longTasks: 0, heapRatio: 1.5 };

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

function ensureBuild(): void {
  if (fs.existsSync(path.join(dist, 'index.html')) && !process.env.BENCH_REBUILD) return;
  console.log('Building the web export...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/**
 * Marks what the bench reads in the page: the login screen's first paint, the tap on a language
 * tile (which opens the feed), the feed's first picture painted, and long tasks. Plain JavaScript:
 * it runs in the page before the app.
 */
const PAGE_PROBE = `(() => {
  const bench = { loginPaintedAt: null, feedTapAt: null, firstPicturePaintedAt: null, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    if (event.target && event.target.closest && event.target.closest('[data-testid^="language-tile-"]'))
      bench.feedTapAt = performance.now();
  }, true);
  // Two animation frames after the frame that showed it, it has been painted.
  const painted = (mark) => requestAnimationFrame(() => requestAnimationFrame(() => mark(performance.now())));
  const check = () => {
    if (bench.loginPaintedAt === null && document.querySelector('[data-testid="login-screen"]')) {
      bench.loginPaintedAt = -1;
      painted((at) => (bench.loginPaintedAt = at));
    }
    if (bench.firstPicturePaintedAt === null && bench.feedTapAt !== null) {
      const first = document.querySelector('[data-testid="feed-page-0"]');
      const picture = first && first.querySelector('[data-testid^="card-picture-"][data-testid$="-image"]');
      const image = picture && picture.querySelector('img');
      const loading = first && first.querySelector('[data-testid^="card-picture-"][data-testid$="-loading"]');
      if (image && image.complete && image.naturalWidth > 0 && !loading) {
        bench.firstPicturePaintedAt = -1;
        painted((at) => (bench.firstPicturePaintedAt = at));
      }
    }
  };
  const observer = new MutationObserver(() => {
    check();
    // Both marks taken: nothing more to watch, and no cost left in the swipes.
    if (bench.loginPaintedAt !== null && bench.firstPicturePaintedAt !== null) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface BenchMarks {
  loginPaintedAt: number | null;
  feedTapAt: number | null;
  firstPicturePaintedAt: number | null;
  longTasks: { start: number; duration: number }[];
}

const marks = (page: Page): Promise<BenchMarks> =>
  page.evaluate(() => (window as unknown as { __bench: BenchMarks }).__bench);

async function until(what: string, page: Page, test: (m: BenchMarks) => boolean, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!test(await marks(page))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}

async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((entry) => entry.name === name)?.value ?? 0;
}

async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  return metric(session, 'JSHeapUsedSize');
}

/**
 * In the page: resolves once the pager has rested on page `index` (no scroll for a quarter of
 * a second) and the main thread has then been quiet for `QUIET_MS`: timer ticks every 20 ms all
 * ran within 8 ms of their time, so no task of more than about that length ran meanwhile (the
 * work a page change sets off has ended). False after `QUIET_LIMIT_MS` without that. With
 * `mark`, it sets the swipe mark once it listens, so nothing of its own setting up falls in
 * the swipe.
 */
const settleWaiter = (index: number, mark: boolean) => `(() => {
  const scroller = window.__feedPagerScroller;
  if (!scroller || !scroller.isConnected) throw new Error('no feed pager scroller');
  const done = new Promise((resolve) => {
    const started = performance.now();
    const quiet = () => {
      const TICK_MS = 20, LATE_MS = 8;
      let quietSince = performance.now(), expected = quietSince + TICK_MS;
      const tick = () => {
        const now = performance.now();
        if (now - expected > LATE_MS) quietSince = now;
        if (now - quietSince >= ${QUIET_MS}) return resolve(true);
        if (now - started >= ${QUIET_LIMIT_MS}) return resolve(false);
        expected = now + TICK_MS;
        setTimeout(tick, TICK_MS);
      };
      setTimeout(tick, TICK_MS);
    };
    const check = () => {
      if (Math.abs(scroller.scrollTop - ${index} * scroller.clientHeight) < 2) {
        scroller.removeEventListener('scroll', moved);
        quiet();
      } else if (performance.now() - started >= ${QUIET_LIMIT_MS}) {
        scroller.removeEventListener('scroll', moved);
        resolve(false);
      } else {
        wait(250);
      }
    };
    // A scroll only notes its time: the one timer looks again until none came for 250 ms.
    let lastScroll = performance.now();
    const wait = (ms) => {
      setTimeout(() => {
        const since = performance.now() - lastScroll;
        if (since < 250) wait(250 - since);
        else check();
      }, ms);
    };
    const moved = () => {
      lastScroll = performance.now();
    };
    scroller.addEventListener('scroll', moved, { passive: true });
    wait(250);
  });
  ${mark ? `performance.mark('${SWIPE_MARK}');` : ''}
  return { done };
})()`;

/** Waits until the pager rests on `index` and the work the page change set off has ended. */
async function settled(page: Page, waiter: JSHandle<{ done: Promise<boolean> }>, index: number) {
  if (!(await waiter.evaluate((armed) => armed.done))) {
    const at = await pagerPosition(page);
    throw new Error(`page ${index}: not at rest within ${QUIET_LIMIT_MS} ms: ${JSON.stringify(at)}`);
  }
  await waiter.dispose();
}

/** One wheel turn of a page over the pager, and the wait until it and its work are over. */
async function swipeTo(page: Page, index: number, height: number, mark = false): Promise<void> {
  const waiter = await page.evaluateHandle<{ done: Promise<boolean> }>(settleWaiter(index, mark));
  await page.mouse.wheel(0, height);
  await settled(page, waiter, index);
}

/** The pager rests on `index` and the work a page change sets off has ended. */
async function settleOn(page: Page, index: number): Promise<void> {
  await settled(
    page,
    await page.evaluateHandle<{ done: Promise<boolean> }>(settleWaiter(index, false)),
    index,
  );
}

const mountedPages = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="feed-page-"]').length);

const feedSize = async (page: Page): Promise<number> => (await pagerPosition(page)).count;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

// What a trace counts as running script on the main thread (nested events overlap; their union counts).
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.Execute',
  'EventDispatch',
]);

/** The page's main thread: the renderer main thread that ran the most script. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const threads = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const scriptOf = (pid: number, tid: number) =>
    events
      .filter((event) => event.pid === pid && event.tid === tid && SCRIPT_EVENTS.has(event.name))
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  return threads
    .map((thread) => ({ pid: thread.pid, tid: thread.tid, script: scriptOf(thread.pid, thread.tid) }))
    .sort((a, b) => b.script - a.script)[0]!;
}

/** The union of the intervals, in microseconds, clipped to [from, to). */
function covered(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]): [number, number] => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

interface LongTask {
  ms: number;
  /** Most of it was the garbage collector's own work: a task the browser posts, not the page. */
  collection: boolean;
}

interface SwipeFigures {
  during: number[];
  withFollowUp: number[];
  longTasks: LongTask[];
}

const COLLECTIONS = new Set(['MajorGC', 'MinorGC']);

/** Per swipe, from the trace: script during it and until the next one, and the long tasks of the whole run. */
function swipeFigures(events: TraceEvent[], swipes: number): SwipeFigures {
  const { pid, tid } = mainThread(events);
  const main = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const script = main
    .filter((event) => SCRIPT_EVENTS.has(event.name))
    .map((event): [number, number] => [event.ts, event.ts + (event.dur ?? 0)]);
  const dispatched = (type: string) =>
    main.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === type);
  // The bench marks each swipe just before its wheel turn.
  const starts = events
    .filter((event) => event.name === SWIPE_MARK && event.pid === pid)
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  if (starts.length !== swipes) throw new Error(`the trace holds ${starts.length} swipes, not ${swipes}`);
  const scrolls = dispatched('scroll').map((event) => event.ts + (event.dur ?? 0));
  const end = Math.max(...main.map((event) => event.ts + (event.dur ?? 0)));
  const figures: SwipeFigures = { during: [], withFollowUp: [], longTasks: [] };
  const wheels = dispatched('wheel').map((event) => event.ts);
  starts.forEach((mark, index) => {
    const next = starts[index + 1] ?? end;
    // The swipe starts with its wheel event (the mark is set just before it, by the bench).
    const start = wheels.find((ts) => ts >= mark && ts < next) ?? mark;
    const rest = Math.max(start, ...scrolls.filter((ts) => ts >= start && ts < next));
    figures.during.push(covered(script, start, rest) / 1000);
    figures.withFollowUp.push(covered(script, start, next) / 1000);
  });
  const collections = main
    .filter((event) => COLLECTIONS.has(event.name))
    .map((event): [number, number] => [event.ts, event.ts + (event.dur ?? 0)]);
  for (const task of main) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) <= LONG_TASK_MS * 1000 || task.ts < starts[0]!) continue;
    const collecting = covered(collections, task.ts, task.ts + task.dur!);
    figures.longTasks.push({ ms: task.dur! / 1000, collection: collecting * 2 > task.dur! });
  }
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

async function main(): Promise<void> {
  ensureBuild();
  const { server, emulator } = await startWithAuthEmulator({ port: 0, webRoot: dist });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_AUTH_EMULATOR = emulator.host;
  const browser = await launchBrowser();
  const failures: string[] = [];
  try {
    const page = await newAppPage(browser);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.addInitScript(PAGE_PROBE);
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(server.url);
    await until('the login screen', page, (m) => (m.loginPaintedAt ?? -1) > 0);
    const loginPaint = (await marks(page)).loginPaintedAt!;

    const digits = RETURNING_USERS[0]!.phoneNumber.slice(3);
    await signInReturningUser(page, logs, digits);
    await until('the first card', page, (m) => (m.firstPicturePaintedAt ?? -1) > 0);
    const opened = await marks(page);
    const firstCard = opened.firstPicturePaintedAt! - opened.feedTapAt!;
    // Also finds the pager's scrolling element for the waits below.
    const { height } = await pagerPosition(page);
    await settleOn(page, 0);

    // To the tenth card, then 20 swipes after it, traced.
    const box = (await page.getByTestId('card_page_view').boundingBox())!;
    // The wheel turns over the pager's margin: a phone has no pointer hovering over the cards as they pass.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    for (let swipe = 1; swipe < HEAP_EARLY_CARDS; swipe++) await swipeTo(page, swipe, height);
    const heapEarly = await heapAfterCollection(session);
    const tracedFrom = await page.evaluate(() => performance.now());
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
      ],
    });
    for (let swipe = HEAP_EARLY_CARDS; swipe < HEAP_EARLY_CARDS + SWIPES; swipe++)
      await swipeTo(page, swipe, height, true);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const swipes = swipeFigures(trace.traceEvents, SWIPES);
    // The page's own long-task observer does not see the collector's tasks.
    const observed = (await marks(page)).longTasks.filter((task) => task.start >= tracedFrom).length;

    // On through 300 cards, a page at a time, the pager asking for pages on the way.
    for (let index = HEAP_EARLY_CARDS + SWIPES; index < HEAP_LATE_CARDS; index++) {
      // Pages come as the pager nears the end of the feed; wait for the one to go to.
      const deadline = Date.now() + 30_000;
      while ((await feedSize(page)) <= index) {
        if (Date.now() > deadline)
          throw new Error(`the feed stopped growing at ${await feedSize(page)} cards`);
        await page.waitForTimeout(100);
      }
      await scrollPagerTo(page, index);
      await page.waitForTimeout(120);
    }
    await settleOn(page, HEAP_LATE_CARDS - 1);
    const heapLate = await heapAfterCollection(session);
    const mounted = await mountedPages(page);

    const duringMedian = median(swipes.during);
    const heapRatio = heapLate / heapEarly;
    console.log(`\nFeed of the web build, Chromium, CPU slowed ${CPU_SLOWDOWN}x, local backend\n`);
    console.log(
      `First card's picture painted after the tap that opens the feed: ${ms(firstCard)}` +
        `  (login screen's first paint after navigation start: ${ms(loginPaint)}; ratio ${(firstCard / loginPaint).toFixed(2)})`,
    );
    console.log(
      `Script per swipe over ${SWIPES} swipes, during the swipe: median ${ms(duringMedian)}, worst ${ms(Math.max(...swipes.during))}` +
        `  (target: median at most ${TARGETS.scriptPerSwipeMedianMs} ms: ${verdict(duringMedian <= TARGETS.scriptPerSwipeMedianMs)})`,
    );
    console.log(
      `  with the work it sets off once the page is at rest: median ${ms(median(swipes.withFollowUp))}, worst ${ms(Math.max(...swipes.withFollowUp))}`,
    );
    const collecting = swipes.longTasks.filter((task) => task.collection).length;
    console.log(
      `Long tasks (over ${LONG_TASK_MS} ms) during the swipes and after them: ${swipes.longTasks.length}` +
        (swipes.longTasks.length
          ? ` (${swipes.longTasks.map((task) => ms(task.ms) + (task.collection ? ' GC' : '')).join(', ')})`
          : '') +
        `  (target: ${TARGETS.longTasks}: ${verdict(swipes.longTasks.length <= TARGETS.longTasks)})`,
    );
    console.log(
      `  of them garbage collections (the collector's own task): ${collecting}; the page's long-task observer saw ${observed}`,
    );
    console.log(
      `JS heap after ${HEAP_EARLY_CARDS} cards: ${mb(heapEarly)}, after ${HEAP_LATE_CARDS}: ${mb(heapLate)}; ratio ${heapRatio.toFixed(2)}` +
        `  (target: at most ${TARGETS.heapRatio}: ${verdict(heapRatio <= TARGETS.heapRatio)})`,
    );
    console.log(
      `Card pages mounted after ${HEAP_LATE_CARDS} cards: ${mounted}` +
        `  (render window: ${RENDER_WINDOW} pages: ${verdict(mounted <= RENDER_WINDOW)})`,
    );
    if (process.env.BENCH_DETAIL) {
      console.log(`during each swipe (ms): ${swipes.during.map((value) => value.toFixed(1)).join(' ')}`);
      console.log(
        `with its follow-up (ms): ${swipes.withFollowUp.map((value) => value.toFixed(1)).join(' ')}`,
      );
    }
    if (duringMedian > TARGETS.scriptPerSwipeMedianMs) failures.push('script per swipe');
    if (swipes.longTasks.length > TARGETS.longTasks) failures.push('long tasks');
    if (heapRatio > TARGETS.heapRatio) failures.push('heap');
    if (mounted > RENDER_WINDOW) failures.push('mounted pages');
  } finally {
    await browser.close();
    await Promise.all([server.close(), emulator.close()]);
  }
  if (failures.length) {
    console.log(`\nMissed: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
