/**
 * @jest-environment ./test/browserEnvironment.js
 */
// The web build's page in a real DOM (jsdom): which messages reach a card's channel.
import { type ReactNode, act } from 'react';

import { IframeWebPage } from '../IframeWebPage';
import type { WebPageProps } from '../WebPagePort';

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

function show(props: Partial<WebPageProps> = {}) {
  const { WebPage } = new IframeWebPage();
  act(() =>
    root.render(
      <WebPage
        url="about:blank"
        backgroundColor="#000000"
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
        onResourceError={() => undefined}
        shouldLoad={() => true}
        {...props}
      />,
    ),
  );
  return host.querySelector('iframe')!;
}

function post(data: unknown, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('IframeWebPage', () => {
  it("hands the channel only its own frame's messages, as they were posted", () => {
    const onMessage = jest.fn();
    const frame = show({ channel: { name: 'ZarvoApp', onMessage }, isolated: true });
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

  it('stops listening when the page closes', () => {
    const onMessage = jest.fn();
    const frame = show({ channel: { name: 'ZarvoApp', onMessage } });
    const own = frame.contentWindow;
    act(() => root.render(<></>));
    post('{"action":"share","text":"late"}', own);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'allow-scripts allow-forms allow-popups'],
    [false, 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ])('isolated %s: sandbox %j, never top navigation', (isolated, sandbox) => {
    expect(show({ isolated }).getAttribute('sandbox')).toBe(sandbox);
  });
});
