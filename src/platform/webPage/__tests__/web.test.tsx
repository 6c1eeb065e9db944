/**
 * @jest-environment ./test/browserEnvironment.js
 */
// The web build's page in a real DOM (jsdom): which messages reach a card's channel.
import { type ReactNode, act } from 'react';

import { IframeWebPage } from '@/platform/webPage/web';
import { MessageBudget } from '@/platform/webPage/MessageBudget';
import type { WebPageProps } from '@/platform/webPage/WebPagePort';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The package ships no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function page(props: Partial<WebPageProps> = {}) {
  const { WebPage } = new IframeWebPage();
  return (
    <WebPage
      url="about:blank"
      backgroundColor="#000000"
      onPageStarted={() => undefined}
      onPageFinished={() => undefined}
      onResourceError={() => undefined}
      shouldLoad={() => true}
      {...props}
    />
  );
}

/** The frame is made in a task of its own, after the render. */
const frameTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Renders the page and waits for its frame. */
async function show(props: Partial<WebPageProps> = {}) {
  await act(async () => root.render(page(props)));
  await frameTurn();
  return host.querySelector('iframe')!;
}

function post(data: unknown, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('IframeWebPage', () => {
  it("hands the channel only its own frame's messages, as they were posted", async () => {
    const onMessage = jest.fn();
    const frame = await show({ channel: { name: 'ZarvoApp', onMessage }, isolated: true });
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    post('{"action":"share","text":"hi"}', frame.contentWindow);
    post({ action: 'share' }, frame.contentWindow);
    post('{"action":"share","text":"from the app"}', window);
    post('{"action":"share","text":"from another frame"}', other.contentWindow);
    post('{"action":"share","text":"from nowhere"}', null);
    other.remove();

    expect(onMessage.mock.calls).toEqual([['{"action":"share","text":"hi"}'], [{ action: 'share' }]]);
  });

  it('hands on at most its budget of messages a second and drops the rest with one line', async () => {
    const logs: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    const onMessage = jest.fn();
    const frame = await show({ channel: { name: 'ZarvoApp', onMessage }, isolated: true });

    act(() => {
      for (let i = 0; i < MessageBudget.PER_SECOND * 5; i++) {
        window.dispatchEvent(new MessageEvent('message', { data: `m${i}`, source: frame.contentWindow }));
      }
    });
    log.mockRestore();

    expect(onMessage).toHaveBeenCalledTimes(MessageBudget.PER_SECOND);
    expect(logs).toEqual([
      `⚠️ The page about:blank sent more than ${MessageBudget.PER_SECOND} messages in a second; dropping the rest of this second`,
    ]);
  });

  it('stops listening when the page closes', async () => {
    const onMessage = jest.fn();
    const frame = await show({ channel: { name: 'ZarvoApp', onMessage } });
    const own = frame.contentWindow;
    act(() => root.render(<></>));
    post('{"action":"share","text":"late"}', own);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'allow-scripts allow-forms'],
    [false, 'allow-scripts allow-same-origin allow-forms'],
  ])('isolated %s: sandbox %j, never top navigation', async (isolated, sandbox) => {
    expect((await show({ isolated })).getAttribute('sandbox')).toBe(sandbox);
  });

  it('makes its frame after the render, reports its load, and removes it with the page', async () => {
    const onPageStarted = jest.fn();
    const onPageFinished = jest.fn();
    const frame = await show({ url: 'about:blank#page', onPageStarted, onPageFinished, testID: 'page' });
    expect(onPageStarted).toHaveBeenCalledWith('about:blank#page');
    expect(frame.dataset.testid).toBe('page');
    expect(frame.getAttribute('src')).toBe('about:blank#page');
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onPageFinished).toHaveBeenCalledWith('about:blank#page');
    act(() => root.render(<></>));
    expect(frame.isConnected).toBe(false);
  });

  it('makes no frame for a page closed before its turn came', async () => {
    act(() => root.render(page()));
    act(() => root.render(<></>));
    await frameTurn();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
