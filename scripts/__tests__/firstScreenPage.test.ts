// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withStaticLoginScreen } = require('../firstScreenPage.cjs') as {
  withStaticLoginScreen(page: string, copy: { markup: string; css: string }): string;
};

const PAGE =
  '<html><head><title>Zarvo</title></head><body><div id="root"></div><script src="/a.js" defer></script><script src="/b.js" defer></script></body></html>';

describe('the page with the login screen drawn into it', () => {
  it('puts the copy after the empty root and its rules in the head, keeping every character', () => {
    const markup = "<div>Pay $1 or $& now, $` $'</div>";
    const css = '.r-1{content:"$$"}';
    const page = withStaticLoginScreen(PAGE, { markup, css });
    expect(page).toContain(
      `<div id="root"></div><div id="static-login-screen" inert aria-hidden="true">${markup}</div>`,
    );
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(css);
    expect(head).toContain('data-kept-sign-in');
    // The scripts are fetched from the head and run, in their order, after the copy's first frame.
    expect(head).toContain(
      '<link rel="preload" as="script" href="/a.js"/><link rel="preload" as="script" href="/b.js"/>',
    );
    expect(page).not.toContain('defer');
    expect(page).toMatch(/\["\/a\.js","\/b\.js"\][^<]*async=false[^<]*<\/script><\/body><\/html>$/);
  });

  it('keeps copied rules from closing the style element early', () => {
    const page = withStaticLoginScreen(PAGE, {
      markup: '',
      css: '.a{content:"</style><script>x()</script>"}',
    });
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head.match(/<\/style>/gi)).toHaveLength(1);
  });

  it.each([
    ['a page that has a copy already', withStaticLoginScreen(PAGE, { markup: '', css: '' })],
    ['a page without an empty root', PAGE.replace('<div id="root"></div>', '<div id="root">x</div>')],
  ])('refuses %s', (_case, page) => {
    expect(() => withStaticLoginScreen(page, { markup: '', css: '' })).toThrow();
  });
});
