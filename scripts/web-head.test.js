/**
 * Checks the string edits that dress an exported index.html for the web build, and the manifest
 * made from the web config. Most tests pass a small page written here through one function of
 * web-head.js, then look at the text it returns or compare where its parts stand. The page is a
 * constant that each describe block defines for itself, so no export has to run first. The refusal
 * tests take away the one piece a function looks for and expect it to throw.
 */
const fs = require('fs');
const path = require('path');

const { FIRST_SCRIPTS_LOADER } = require('../config/firstScripts');
const {
  webManifest,
  withDescription,
  withFirstScriptsLoader,
  withLoadingPage,
  withoutObsoleteMeta,
  withPolicyAndManifest,
  MANIFEST_FILE,
  MANIFEST_ICONS,
} = require('./web-head');

describe('the web app manifest', () => {
  test('takes the names, language, orientation and colours of the web config', () => {
    const web = {
      name: 'Nubo',
      shortName: 'Nubo',
      lang: 'en-US',
      orientation: 'portrait-primary',
      themeColor: '#448AFF',
      backgroundColor: '#123456',
    };
    // The second argument would show up in the result if the app name ever won over the names in
    // the config.
    expect(webManifest(web, 'ignored')).toEqual({
      name: 'Nubo',
      short_name: 'Nubo',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: '#448AFF',
      background_color: '#123456',
      icons: MANIFEST_ICONS,
    });
  });

  test('offers maskable icons of 192 and 512 pixels that the build carries at those sizes', () => {
    expect(MANIFEST_ICONS.map((icon) => [icon.sizes, icon.purpose.split(' ')])).toEqual([
      ['192x192', ['any', 'maskable']],
      ['512x512', ['any', 'maskable']],
    ]);
    for (const icon of MANIFEST_ICONS) {
      // `icon.src` starts with a slash; `path.join` still places it below public, where
      // `path.resolve` would start again from the file system's root.
      const png = fs.readFileSync(path.join(__dirname, '..', 'public', icon.src));
      // The PNG header: width and height right after the IHDR chunk's type.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('falls back on the app name for the names the web config leaves out', () => {
    // `short_name` falls back in two steps: to `name`, which has itself fallen back to the app
    // name.
    expect(webManifest({}, 'Nubo')).toMatchObject({ name: 'Nubo', short_name: 'Nubo' });
  });
});

describe('the exported page', () => {
  const EXPORTED = [
    '<!DOCTYPE html>',
    '<html lang="en-US">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <style id="expo-reset">#root { display: flex; }</style>',
    '</head>',
    '  <body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body>',
    '</html>',
  ].join('\n');

  test('gets the policy straight after the character set, before every style and script', () => {
    const html = withPolicyAndManifest(EXPORTED, "default-src 'self'");
    const policyAt = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    // `indexOf` gives -1 for a missing policy, so this comparison also proves that it is there.
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(policyAt).toBeLessThan(html.indexOf('<style'));
    expect(html).toContain(`content="default-src 'self'"`);
  });

  test('links the manifest in its head', () => {
    const html = withPolicyAndManifest(EXPORTED, "default-src 'self'");
    const link = html.indexOf(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
    // Without this check, a missing link (-1) would pass the next one.
    expect(link).toBeGreaterThan(0);
    expect(link).toBeLessThan(html.indexOf('</head>'));
  });

  test('keeps the policy inside its attribute whatever it holds', () => {
    const html = withPolicyAndManifest(EXPORTED, 'connect-src "x" <y> &');
    // The ampersand has to be escaped first: after the quotes, `&quot;` would itself become
    // `&amp;quot;`. A `>` stays as it is, since it cannot end a quoted attribute.
    expect(html).toContain('content="connect-src &quot;x&quot; &lt;y> &amp;"');
  });

  test.each([
    ['no character set', EXPORTED.replace('<meta charset="utf-8" />', '')],
    ['no end of head', EXPORTED.replace('</head>', '')],
  ])('refuses a page with %s rather than leave it without a policy', (_name, html) => {
    expect(() => withPolicyAndManifest(html, "default-src 'self'")).toThrow(/index\.html/);
  });
});

describe('the rest of the head, and the static loading page', () => {
  const EXPORTED = [
    '<html>',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />',
    '    <title>Nubo</title>',
    '</head>',
    '  <body>',
    '    <div id="root"></div><script src="/index.js" defer></script>',
    '  </body>',
    '</html>',
  ].join('\n');

  test("drops the export's X-UA-Compatible element and keeps the rest", () => {
    const html = withoutObsoleteMeta(EXPORTED);
    expect(html).not.toMatch(/X-UA-Compatible|httpEquiv/);
    // The indentation and line break go with the element, so ten lines become nine, with no blank
    // one left behind.
    expect(html.split('\n')).toHaveLength(EXPORTED.split('\n').length - 1);
    expect(html).toContain('<title>Nubo</title>');
  });

  test('writes the description inside its attribute whatever it holds', () => {
    // `$&` and `$1` have a meaning in a replacement string: `$&` would paste `</head>` into the
    // description. They survive because the replacement is a function.
    const html = withDescription(EXPORTED, 'Rain & "sun" <today> $& $1');
    expect(html).toContain(
      '<meta name="description" content="Rain &amp; &quot;sun&quot; &lt;today> $&amp; $1" />\n</head>',
    );
  });

  test('puts the loading page and its font ahead of the root, its style in the head', () => {
    const html = withLoadingPage(EXPORTED, {
      style: 'h1{color:#000} /* $& */',
      markup: '<div id="static-loading"><h1>Nubo</h1></div>',
      fontHref: '/assets/WorkSans.1a2b.woff2',
    });
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style id="static-loading-style">\nh1{color:#000} /* $& */\n');
    const order = [
      '<body>',
      '<div id="static-loading">',
      '<link rel="preload" href="/assets/WorkSans.1a2b.woff2" as="font" type="font/woff2" crossorigin />',
      '<div id="root">',
    ].map((part) => html.indexOf(part));
    // Each part must come after the one before it, and the first after 0, so a part that is
    // missing (-1) fails too.
    expect(order.every((at, i) => at > (order[i - 1] ?? 0))).toBe(true);
  });

  test('refuses a page without the root rather than leave the app nowhere to go', () => {
    const page = { style: '', markup: '<div></div>', fontHref: '/f.woff2' };
    expect(() => withLoadingPage(EXPORTED.replace('id="root"', ''), page)).toThrow(/index\.html/);
  });

  test('puts the loader of the first scripts after them, as the only inline script', () => {
    const html = withFirstScriptsLoader(EXPORTED);
    // The pattern takes only a bare `<script>`, so the deferred one with its `src` is passed over.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
    expect(inline).toEqual([FIRST_SCRIPTS_LOADER]);
    const order = ['<script src="/index.js" defer></script>', '<script>', '</body>'].map((part) =>
      html.indexOf(part),
    );
    expect(order.every((at, i) => at > (order[i - 1] ?? 0))).toBe(true);
  });

  test('refuses a page without deferred scripts rather than carry a loader with nothing to do', () => {
    // The page still has its `</body>`, so only the missing `defer` can cause the refusal.
    expect(() => withFirstScriptsLoader(EXPORTED.replace(' defer', ''))).toThrow(/index\.html/);
  });
});
