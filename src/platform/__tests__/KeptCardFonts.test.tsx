import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PERSON, composition, makeCard, nameLayer } from '@test/support/cardFixtures';
import { afterFrame } from '@test/support/afterFrame';
import { printed } from '@test/consoleCapture';
import { AppSettings } from '@/constants/AppSettings';
import { InProcessCardFontFiles } from '@/platform/InProcessCardFontFiles';
import { KeptCardFonts } from '@/platform/KeptCardFonts';
import { Ports } from '@/platform/Ports';
import { createInProcessBindings } from '@/platform/createInProcessBindings';
import { Singleton } from '@/utils/Singleton';
import { CardContentWidget } from '@/widgets/cards/CardContentWidget';
import { type RunningDevServer, startDevServer } from '../../../devserver/src/DevServer';

const ROUTE = 'GET /fonts/:file';
const FACE = 'Poppins_700Bold';
const poppinsBold = fs.readFileSync(
  path.resolve(__dirname, `../../../node_modules/@expo-google-fonts/poppins/700Bold/${FACE}.ttf`),
);

let server: RunningDevServer;
let directory: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-card-fonts-'));
  AppSettings.override({ backendOrigin: server.url });
  server.requests.length = 0;
});
afterEach(() => {
  server.faults.clear();
  fs.rmSync(directory, { recursive: true, force: true });
});

const fontRequests = () => server.requests.filter((request) => request.route === ROUTE);

/** One start of the app: its own fonts over the folder the faces are kept in. */
function start() {
  const files = new InProcessCardFontFiles(directory);
  return { files, fonts: new KeptCardFonts(files, (face) => AppSettings.cardFontUrl(face)) };
}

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
      () => fs.writeFileSync(path.join(directory, `${FACE}.ttf`), poppinsBold.subarray(100, 200)),
      /is not a font file/,
    ],
  ])(
    'that fail when %s leave no file and are tried again on the next start only',
    async (_, arrange, failure) => {
      arrange();
      const first = start();
      await expect(first.fonts.load(FACE)).rejects.toThrow(failure);
      expect(first.fonts.isLoaded(FACE)).toBe(false);
      expect(first.files.listFiles()).toEqual([]);
      const requestsAfterFailure = fontRequests().length;
      await expect(first.fonts.load(FACE)).rejects.toThrow(failure);
      expect(fontRequests()).toHaveLength(requestsAfterFailure);

      const next = start();
      await next.fonts.load(FACE);
      expect(next.fonts.isLoaded(FACE)).toBe(true);
      expect(next.files.fetched).toHaveLength(1);
      expect(next.files.listFiles()).toEqual([`${FACE}.ttf`]);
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
