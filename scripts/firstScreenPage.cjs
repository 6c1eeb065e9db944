// The page of the web export with the login screen already in it: drawn once
// at build time by the app itself in Chromium, copied into index.html, so a
// first visit paints its text and picture before the scripts have run. The
// app removes the copy when its own first screen is up (see
// src/startup/staticLoginScreen.web.ts); a page that keeps a sign-in hides it
// from the start, so a returning user never sees a login screen.

const OVERLAY_ID = 'static-login-screen';
const STYLE_ID = 'static-login-screen-style';

/**
 * Marks the page when it keeps a sign-in of Firebase's JavaScript SDK (the key
 * WebAuth.hasKeptSignIn reads): the gate may then decide for another screen,
 * so the copy stays hidden. It runs in the head, before the copy is parsed.
 */
const MARK_KEPT_SIGN_IN = `<script>(function(){try{for(var i=0;i<localStorage.length;i+=1){var k=localStorage.key(i);if(k&&k.indexOf('firebase:authUser:')===0&&/:\\[DEFAULT\\]$/.test(k)){document.documentElement.setAttribute('data-kept-sign-in','');return}}}catch(e){}})();</script>`;

/** `</style>` or `</script>` inside copied text must not end the element early. */
function safeInStyle(css) {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

/**
 * The page with the copied screen: its style sheet in the head, the markup in
 * a layer over the app's root (inert, hidden from assistive technology: it
 * only shows what the app is about to show), hidden when a sign-in is kept;
 * the app's scripts preloaded, and run after the copy's first frame.
 */
function withStaticLoginScreen(page, { markup, css }) {
  if (page.includes(OVERLAY_ID)) throw new Error('The page has a static login screen already');
  if (!page.includes('<div id="root"></div>') || !page.includes('</head>')) {
    throw new Error('The page has no empty root element to put the login screen over');
  }
  const style =
    `<style id="${STYLE_ID}">#${OVERLAY_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}` +
    `html[data-kept-sign-in] #${OVERLAY_ID}{display:none}\n${safeInStyle(css)}</style>`;
  const overlay = `<div id="${OVERLAY_ID}" inert aria-hidden="true">${markup}</div>`;
  // The app's scripts are fetched at once but run only after the copy's first
  // frame: run as soon as the page is parsed, they could keep the browser from
  // painting it for a while. Inserted scripts that are not async run in order.
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}"/>`).join('');
  // A page opened in the background paints no frame: the timer starts it there.
  const runAfterFirstFrame = `<script>(function(){var started=false;function start(){if(started)return;started=true;${JSON.stringify(scripts)}.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,1000)})();</script>`;
  return (
    page
      // Functions, not strings: a `$` in the copy is no replacement pattern.
      .replace(/<script src="[^"]+" defer><\/script>/g, '')
      .replace('</head>', () => `${style}${MARK_KEPT_SIGN_IN}${preloads}</head>`)
      .replace('<div id="root"></div>', () => `<div id="root"></div>${overlay}${runAfterFirstFrame}`)
  );
}

/**
 * What the page copies of the drawn screen, run in the page: the root's
 * markup without test ids or element ids (they belong to the app's own
 * screen), pictures loaded at once and offering both densities as the page's preload does, and
 * the rules of every style sheet but the page's own reset.
 */
function copyDrawnScreen() {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  for (const element of copy.querySelectorAll('[data-testid]')) element.removeAttribute('data-testid');
  for (const element of copy.querySelectorAll('[id]')) element.removeAttribute('id');
  for (const picture of copy.querySelectorAll('img')) {
    // The layer is on screen from the start: nothing in it waits to be scrolled to.
    picture.removeAttribute('loading');
    const src = picture.getAttribute('src') || '';
    if (/\.webp$/.test(src) && !/@2x\.webp$/.test(src)) {
      picture.setAttribute('srcset', `${src} 1x, ${src.replace(/\.webp$/, '@2x.webp')} 2x`);
    }
  }
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  return { markup: copy.innerHTML, css: rules.join('\n') };
}

module.exports = { OVERLAY_ID, STYLE_ID, withStaticLoginScreen, copyDrawnScreen };
