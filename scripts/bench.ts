// Measures how long reading one 50-card feed page (as the local backend sends it) into records takes.
// Usage: npm run bench
import { startDevServer } from '../devserver/src/DevServer';
import { FeedResponse } from '../src/models/FeedResponse';
import { StrictJson } from '../src/utils/StrictJson';

const RUNS = 300;
const BUDGET_MS = 5;

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0 });
  let body: string;
  try {
    const response = await fetch(`${server.url}/v1/feed?include_card_data=true&max_cards=50`, {
      method: 'POST',
      headers: { 'X-DEVICE-ID': 'bench', 'X-SELECTED-TENANT': 'HINDI', 'X-USER-ID': 'bench-user' },
      body: JSON.stringify({ card_ids: [] }),
    });
    body = await response.text();
  } finally {
    await server.close();
  }

  // The readers print a few lines per card; they go to the platform log, not part of the work measured.
  const print = console.log;
  console.log = () => undefined;
  const times: number[] = [];
  let cards = 0;
  try {
    for (let run = 0; run < RUNS + 50; run++) {
      const start = process.hrtime.bigint();
      cards = FeedResponse.fromJson(StrictJson.parse(body)).card_list.length;
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      if (run >= 50) times.push(elapsed);
    }
  } finally {
    console.log = print;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(`Feed page: ${cards} cards, ${(body.length / 1024).toFixed(0)} KiB of JSON`);
  console.log(
    `Reading into records: median ${median.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms (${RUNS} runs)`,
  );
  console.log(
    median < BUDGET_MS ? `✅ within the ${BUDGET_MS} ms budget` : `❌ over the ${BUDGET_MS} ms budget`,
  );
  if (median >= BUDGET_MS) process.exitCode = 1;
}

void main();
