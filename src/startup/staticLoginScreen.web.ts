// The web export's page carries the login screen drawn at build time
// (scripts/firstScreenPage.cjs), in a layer over the app's root, so a first
// visit shows it before the scripts run. The app removes it when its own
// first screen is in the page.
const LAYER_ID = 'static-login-screen';
const STYLE_ID = 'static-login-screen-style';
/** Longest wait for the app's own pictures before the copy goes anyway. */
const PICTURES_WAIT_MS = 1000;

let removing = false;

/**
 * Removes the drawn copy once the pictures of the screen beneath are decoded,
 * so the swap shows no empty frame; the copy is inert meanwhile and every
 * touch reaches the app's own screen.
 */
export function removeStaticLoginScreen(): void {
  if (removing || typeof document === 'undefined') return;
  const layer = document.getElementById(LAYER_ID);
  if (!layer) return;
  removing = true;
  const pictures = [...(document.getElementById('root')?.querySelectorAll('img') ?? [])];
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  const late = new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  void Promise.race([decoded, late]).then(() =>
    requestAnimationFrame(() => {
      layer.remove();
      document.getElementById(STYLE_ID)?.remove();
    }),
  );
}
