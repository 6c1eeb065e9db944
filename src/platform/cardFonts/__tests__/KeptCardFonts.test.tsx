import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PERSON, composition, makeCard, nameLayer } from '@test/support/cardFixtures';
import { afterFrame } from '@test/support/afterFrame';
import { printed } from '@test/consoleCapture';
import { AppSettings } from '@/constants/AppSettings';
import { InProcessCardFontFiles } from '@test/platform/cardFonts/inProcessFiles';
import { KeptCardFonts } from '@/platform/cardFonts/KeptCardFonts';
import { Ports } from '@/platform/Ports';
import { createInProcessBindings } from '@test/platform/createInProcessBindings';
import { Singleton } from '@/utils/Singleton';
import { CardContentWidget } from '@/widgets/cards/CardContentWidget';
import { type RunningDevServer, startDevServer } from '../../../../devserver/src/DevServer';

const ROUTE = 'GET /fonts/:file';
const FACE = 'Poppins_700Bold';
const poppinsBold = fs.readFileSync(
  path.resolve(__dirname, `../../../../node_modules/@expo-google-fonts/poppins/700Bold/${FACE}.ttf`),
);

const MB = 1024 * 1024;

/** How the font server below sends its next face; after that, the whole face with its length. */
type Transfer =
  | 'cut off with its length'
  | 'cut off without a length'
  | 'over the cap by its length'
  | 'over the cap without a length';

/**
 * A font server whose next answer breaks in the given way, sending as much
 * as the reader takes; `sent` is what it wrote before the reader let go.
 */
const fontServer = {
  next: null as Transfer | null,
  sent: 0,
  url: '',
  server: http.createServer((_request, response) => {
    const transfer = fontServer.next;
    fontServer.next = null;
    fontServer.sent = 0;
    const half = poppinsBold.subarray(0, poppinsBold.length >> 1);
    const send = (chunk: Buffer) => {
      fontServer.sent += chunk.length;
      return response.write(chunk);
    };
    switch (transfer) {
      case null:
        response.writeHead(200, { 'Content-Length': poppinsBold.length }).end(poppinsBold);
        return;
      case 'cut off with its length':
        response.writeHead(200, { 'Content-Length': poppinsBold.length });
        send(half);
        setTimeout(() => response.destroy(), 20);
        return;
      case 'cut off without a length':
        response.writeHead(200);
        send(half);
        response.end();
        return;
      default: {
        // A face followed by 64 MB more, written as fast as the reader takes it.
        response.writeHead(
          200,
          transfer === 'over the cap by its length' ? { 'Content-Length': 65 * MB } : {},
        );
        const filler = Buffer.alloc(MB, 1);
        let left = 64;
        const pump = () => {
          while (left > 0 && !response.destroyed) {
            left -= 1;
            if (!send(filler)) return void response.once('drain', pump);
          }
          if (left === 0) response.end();
        };
        send(poppinsBold);
        pump();
      }
    }
  }),
};

let server: RunningDevServer;
let directory: string;
/** Where a start fetches its faces: the local backend unless a test says otherwise. */
let addressOf: (face: string) => string;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  await new Promise<void>((resolve) => fontServer.server.listen(0, '127.0.0.1', resolve));
  fontServer.url = `http://127.0.0.1:${(fontServer.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  fontServer.server.closeAllConnections();
  await new Promise((resolve) => fontServer.server.close(resolve));
  await server.close();
});
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-card-fonts-'));
  AppSettings.override({ backendOrigin: server.url });
  addressOf = (face) => AppSettings.cardFontUrl(face);
  server.requests.length = 0;
});
afterEach(() => {
  server.faults.clear();
  fontServer.next = null;
  fs.rmSync(directory, { recursive: true, force: true });
});

const fontRequests = () => server.requests.filter((request) => request.route === ROUTE);

/** One start of the app: its own fonts over the folder the faces are kept in. */
function start() {
  const files = new InProcessCardFontFiles(directory);
  return { files, fonts: new KeptCardFonts(files, (face) => addressOf(face)) };
}

/** The next face from the font server above comes as `transfer`. */
function sendFrom(transfer: Transfer) {
  addressOf = (face) => `${fontServer.url}/${face}.ttf`;
  fontServer.next = transfer;
}

const keptFile = () => path.join(directory, `${FACE}.ttf`);

describe('card faces fetched by name and kept', () => {
  it('are fetched once, kept, and taken from the kept file on the next start', async () => {
    const first = start();
    expect(first.fonts.isLoaded(FACE)).toBe(false);
    await Promise.all([first.fonts.load(FACE), first.fonts.load(FACE)]);
    await first.fonts.load(FACE);
    expect(first.fonts.isLoaded(FACE)).toBe(true);
    expect(first.files.fetched).toEqual([`${server.url}/fonts/${FACE}.ttf`]);
    expect(first.files.listFiles()).toEqual([`${FACE}.ttf`]);
    expect(first.files.registered).toHaveLength(1);
    expect(first.files.registered[0]!.bytes.equals(poppinsBold)).toBe(true);

    const next = start();
    expect(next.fonts.isLoaded(FACE)).toBe(false);
    await next.fonts.load(FACE);
    expect(next.fonts.isLoaded(FACE)).toBe(true);
    expect(next.files.fetched).toEqual([]);
    expect(next.files.registered.map((entry) => entry.face)).toEqual([FACE]);
    expect(fontRequests()).toHaveLength(1);
  });

  it.each([
    ['the server fails', () => server.faults.set(ROUTE, { status: 503, times: 1 }), /status: 503/],
    [
      'the server sends something that is no font',
      () => server.faults.set(ROUTE, { status: 200, body: 'malformed', times: 1 }),
      /is not a font file/,
    ],
    [
      'the transfer stalls past the time limit',
      () => {
        jest.replaceProperty(KeptCardFonts, 'FETCH_TIME_LIMIT_MS', 100);
        server.faults.set(ROUTE, { stallBodyMs: 5000, times: 1 });
      },
      /took over a minute/,
    ],
    [
      'the kept file is no font',
      () => fs.writeFileSync(keptFile(), poppinsBold.subarray(100, 200)),
      /is not a font file/,
    ],
    [
      'the transfer is cut off before its Content-Length',
      () => sendFrom('cut off with its length'),
      // Node's fetch notices this itself; a transport that does not is caught by the length check.
      /terminated|broke off/,
    ],
    [
      'the transfer ends early without a Content-Length',
      () => sendFrom('cut off without a length'),
      /is cut off: its tables reach past its 76972 bytes/,
    ],
    [
      'the face says it is over the cap',
      () => sendFrom('over the cap by its length'),
      /is over 8388608 bytes/,
    ],
    [
      'the face runs over the cap without a Content-Length',
      () => sendFrom('over the cap without a length'),
      /is over 8388608 bytes/,
    ],
    [
      'the kept file was cut off',
      () => fs.writeFileSync(keptFile(), poppinsBold.subarray(0, (poppinsBold.length * 3) >> 2)),
      /is cut off/,
    ],
    [
      'the kept file is over the cap',
      () => fs.writeFileSync(keptFile(), Buffer.concat([poppinsBold, Buffer.alloc(8 * MB)])),
      /is over 8388608 bytes/,
    ],
  ])(
    'that fail when %s leave no file and are tried again on the next start only',
    async (_, arrange, failure) => {
      arrange();
      const first = start();
      await expect(first.fonts.load(FACE)).rejects.toThrow(failure);
      expect(first.fonts.isLoaded(FACE)).toBe(false);
      expect(first.files.listFiles()).toEqual([]);
      expect(first.files.registered).toEqual([]);
      const fetchesAfterFailure = first.files.fetched.length;
      await expect(first.fonts.load(FACE)).rejects.toThrow(failure);
      expect(first.files.fetched).toHaveLength(fetchesAfterFailure);

      const next = start();
      await next.fonts.load(FACE);
      expect(next.fonts.isLoaded(FACE)).toBe(true);
      expect(next.files.fetched).toHaveLength(1);
      expect(next.files.listFiles()).toEqual([`${FACE}.ttf`]);
    },
  );

  it.each(['over the cap by its length', 'over the cap without a length'] as const)(
    'stop a transfer %s instead of reading the rest',
    async (transfer) => {
      sendFrom(transfer);
      await expect(start().fonts.load(FACE)).rejects.toThrow('is over');
      // The reader let go near the cap, long before the 64 MB on offer.
      expect(fontServer.sent).toBeLessThan(24 * MB);
    },
  );

  it.each(['../../package', 'Unknown_400Regular', ''])(
    'refuse %p, which is no catalogue face, without a request',
    async (face) => {
      const { fonts, files } = start();
      await expect(fonts.load(face)).rejects.toThrow('is not a card font');
      expect(files.fetched).toEqual([]);
      expect(files.listFiles()).toEqual([]);
    },
  );
});

describe('a card name whose face is fetched', () => {
  // Devanagari, so the fallback is the Noto Sans face of that script.
  const card = makeCard({
    user_info: JSON.stringify({ ...PERSON, display_name: 'आशा' }),
    composition_data: composition({ name: nameLayer({ font: 'Poppins-Bold.ttf' }) }),
  });
  const nameStyle = () => StyleSheet.flatten(screen.getByTestId(`card-name-${card.id}-text`).props.style);

  /** A start of the app with the card on screen, its picture shown and its name measured. */
  async function showCard() {
    Singleton.resetAll();
    const started = start();
    Ports.install({ ...createInProcessBindings(), cardFonts: started.fonts });
    const view = render(
      <CardContentWidget
        card={card}
        categoryKey="k"
        isFirstCard={false}
        showActionButtons={false}
        width={360}
        maxHeight={700}
      />,
    );
    fireEvent(screen.getByTestId(`card-picture-${card.id}-image`), 'load', {
      nativeEvent: { source: { width: 1080, height: 1920 } },
    });
    await afterFrame();
    measureName();
    return { ...started, view };
  }

  const measureName = () =>
    // The measuring copy is hidden from assistive technology.
    fireEvent(screen.getByTestId(`card-name-${card.id}-measure`, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 20 } },
    });

  it('is drawn in the Noto Sans face of its script until its face is in, then redrawn in it', async () => {
    server.faults.set(ROUTE, { delayMs: 200, times: 1 });
    const { files } = await showCard();
    expect(nameStyle()).toMatchObject({ fontFamily: 'NotoSansDevanagari', fontWeight: '700' });

    await waitFor(() => expect(files.registered).toHaveLength(1));
    await act(async () => undefined);
    // A new face is a new layout: measured again, then drawn in the face.
    measureName();
    expect(nameStyle()).toMatchObject({ fontFamily: FACE, fontWeight: 'normal' });
    expect(fontRequests()).toHaveLength(1);
  });

  it('stays in the fallback when its face fails, and gets its face on the next start', async () => {
    server.faults.set(ROUTE, { status: 503, times: 1 });
    const first = await showCard();
    await waitFor(() =>
      expect(printed()).toContain(
        `⚠️ Card font ${FACE} could not be loaded, using the app font: Exception: Font fetch failed with status: 503`,
      ),
    );
    expect(nameStyle()).toMatchObject({ fontFamily: 'NotoSansDevanagari', fontWeight: '700' });
    expect(first.files.listFiles()).toEqual([]);
    first.view.unmount();

    const next = await showCard();
    await waitFor(() => expect(next.files.registered).toHaveLength(1));
    await act(async () => undefined);
    measureName();
    expect(nameStyle()).toMatchObject({ fontFamily: FACE });
    expect(fontRequests()).toHaveLength(2);
  });
});
