// How reading a 50-card feed page into records compares with JSON.parse of the same text.
// Usage: npm run bench
//
// Both run in one process, interleaved (their order alternating), on forms of the page that the
// local backend serves: as served; with every non-ASCII letter and every slash written as an
// escape, as some servers write JSON; and with every character of its strings escaped. The ratio
// is the median of the runs' own ratios, so that a busy machine slows both sides of a run alike.
// One more form, with the whole numbers of number fields written with a fraction ("1.0"), as
// servers that write floating-point values do, takes the reader's slower path; its figure is
// printed for comparison, without a target.
import { startDevServer } from '../devserver/src/DevServer';
import { FeedResponse } from '@/models/FeedResponse';
import { StrictJson } from '@/utils/StrictJson';

const WARM_UP = 200;
const RUNS = 600;
const TARGET = 2;

async function servedPage(): Promise<string> {
  const server = await startDevServer({ port: 0 });
  try {
    const response = await fetch(`${server.url}/v1/feed?include_card_data=true&max_cards=50`, {
      method: 'POST',
      headers: { 'X-DEVICE-ID': 'bench', 'X-SELECTED-TENANT': 'HINDI', 'X-USER-ID': 'bench-user' },
      body: JSON.stringify({ card_ids: [] }),
    });
    if (response.status !== 200) throw new Error(`the local backend answered ${response.status}`);
    return await response.text();
  } finally {
    await server.close();
  }
}

/** Slashes and non-ASCII letters appear only inside strings, so escaping them keeps the page's meaning. */
function escaped(text: string): string {
  return text.replace(/[/\u0080-\uffff]/g, (c) =>
    c === '/' ? '\\/' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Every character of every string, keys too, written as a \u escape. */
function allEscaped(text: string): string {
  return text.replace(/"(?:[^"\\]|\\.)*"/g, (quoted) => {
    const value = JSON.parse(quoted) as string;
    let out = '"';
    for (let i = 0; i < value.length; i++) out += `\\u${value.charCodeAt(i).toString(16).padStart(4, '0')}`;
    return `${out}"`;
  });
}

function wholeNumbersWithFraction(text: string): string {
  return text.replace(/("(?:hw_ratio|text_size|multiplier)":-?\d+)(?=[,}\]])/g, '$1.0');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

interface Figures {
  reader: number;
  parseOnly: number;
  jsonParse: number;
  /** Median of each run's reader time over its JSON.parse time. */
  ratio: number;
  parseOnlyRatio: number;
  cards: number;
}

function measure(text: string, runs: number): Figures {
  const reader: number[] = [];
  const parseOnly: number[] = [];
  const jsonParse: number[] = [];
  let cards = 0;
  const steps: [() => unknown, number[]][] = [
    [() => (cards = FeedResponse.fromJson(StrictJson.parse(text)).card_list.length), reader],
    [() => StrictJson.parse(text), parseOnly],
    [() => JSON.parse(text), jsonParse],
  ];
  for (let run = 0; run < runs; run++) {
    // Alternate the order so that neither side always runs just after the other's garbage.
    const order = run % 2 === 0 ? steps : [...steps].reverse();
    for (const [work, times] of order) times.push(timed(work));
  }
  return {
    reader: median(reader),
    parseOnly: median(parseOnly),
    jsonParse: median(jsonParse),
    ratio: median(reader.map((time, run) => time / jsonParse[run]!)),
    parseOnlyRatio: median(parseOnly.map((time, run) => time / jsonParse[run]!)),
    cards,
  };
}

async function main(): Promise<void> {
  const served = await servedPage();
  const pages: [string, string, boolean][] = [
    ['as served', served, true],
    ['with escaped letters and slashes', escaped(served), true],
    ['with every character of its strings escaped', allEscaped(served), true],
    ['with whole numbers written "1.0"', wholeNumbersWithFraction(served), false],
  ];

  // The readers print a few lines per card; those go to the platform log and are not the work measured.
  const print = console.log;
  console.log = () => undefined;
  let results: [string, string, boolean, Figures][];
  try {
    // Every form once first, so that the first one measured does not also pay for compiling the reader.
    for (const [, text] of pages) measure(text, WARM_UP);
    results = pages.map(([name, text, targeted]) => [name, text, targeted, measure(text, RUNS)]);
  } finally {
    console.log = print;
  }

  let within = true;
  for (const [name, text, targeted, figures] of results) {
    const ok = figures.ratio <= TARGET && figures.cards === 50;
    if (targeted) within &&= ok;
    const verdict = !targeted ? 'ℹ️ ' : ok ? '✅' : '❌';
    console.log(
      `Feed page ${name}: ${figures.cards} cards, ${(text.length / 1024).toFixed(0)} KiB, ${RUNS} runs`,
    );
    console.log(
      `  median: JSON.parse ${figures.jsonParse.toFixed(3)} ms, strict parse ${figures.parseOnly.toFixed(3)} ms ` +
        `(${figures.parseOnlyRatio.toFixed(2)}×), reading into records ${figures.reader.toFixed(3)} ms`,
    );
    console.log(
      `  ${verdict} reading into records: ${figures.ratio.toFixed(2)}× JSON.parse` +
        (targeted ? ` (target ≤ ${TARGET}×)` : ' (no target)'),
    );
  }
  if (!within) process.exitCode = 1;
}

void main();
