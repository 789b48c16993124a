/** @jest-environment node */
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { FIRST_SCRIPTS_LOADER, FIRST_SCRIPTS_LOADER_SOURCE } = require('../config/firstScripts');
const { STATIC_LOADING_ID } = require('./loading-page');
const {
  FACE_PLACEHOLDER,
  MANIFEST_ICONS,
  POLICY_PLACEHOLDER,
  webManifest,
  webPage,
  withBuildHead,
} = require('./make-web-page');

const root = path.join(__dirname, '..');
const committedPage = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const LOADING_PAGE = {
  style: 'h1{color:#000} /* $& */',
  markup: `<div id="${STATIC_LOADING_ID}"><h1>Nubo</h1></div>`,
};
const BUILD = { policy: "default-src 'self'", faceHref: '/assets/WorkSans.1a2b.woff2' };

/** Where each part stands in `html`, in the order given; -1 for one that is missing. */
const positions = (html, parts) => parts.map((part) => html.indexOf(part));
/**
 * The first position is compared with -1, so a missing part fails wherever it stands: [-1, 4]
 * fails because -1 > -1 is false, and [5, -1, 9] fails at its second entry.
 */
const inOrder = (at) => at.every((position, i) => position > (at[i - 1] ?? -1));

describe('the page of the development server and the web build', () => {
  test('public/index.html and the manifest are what the script makes of the loading page and the app config', () => {
    const result = spawnSync(
      process.execPath,
      [path.join(__dirname, 'make-web-page.js'), '--check'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // Checked ahead of the exit status, so that a failure shows what the script printed and not
    // just a number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 30_000);

  // Expo fills its template with one replacement each, at the first of each of these.
  test('has one of each place that Expo fills in, and no other of its placeholders', () => {
    for (const place of [
      '%LANG_ISO_CODE%',
      '%WEB_TITLE%',
      '</head>',
      '</body>',
      POLICY_PLACEHOLDER,
      FACE_PLACEHOLDER,
    ]) {
      // One occurrence cuts the page into two pieces; none leaves one piece and two make three, so
      // a lost place and a doubled one both fail.
      expect(committedPage.split(place)).toHaveLength(2);
    }
    // The matches come in page order, so this also holds the language code ahead of the title.
    expect(committedPage.match(/%[A-Z_]+%/g)).toEqual(['%LANG_ISO_CODE%', '%WEB_TITLE%']);
  });

  test('paints the loading page ahead of the root, the place of the preload of its face after it; the loader is the one inline script', () => {
    const html = webPage(LOADING_PAGE);
    expect(html.slice(0, html.indexOf('</head>'))).toContain(
      '<style id="static-loading-style">\n      h1{color:#000} /* $& */\n    </style>',
    );
    expect(
      inOrder(
        positions(html, [
          '<body>',
          `<div id="${STATIC_LOADING_ID}">`,
          FACE_PLACEHOLDER,
          '<div id="root">',
          `<script>${FIRST_SCRIPTS_LOADER}</script>`,
          '</body>',
        ]),
      ),
    ).toBe(true);
    // Matches only script tags without attributes, so one with a src is not counted; the lazy
    // group stops at the first closing tag and keeps neighbouring scripts apart.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
    expect(inline).toEqual([FIRST_SCRIPTS_LOADER]);
    // The policy allows the loader by the hash of exactly this text.
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    expect(FIRST_SCRIPTS_LOADER_SOURCE).toBe(`'sha256-${hash}'`);
  });
});

describe('what the web build writes into the page', () => {
  // Made in the describe body because the test.each table below needs it while the tests are
  // collected, before any hook runs.
  const page = webPage(LOADING_PAGE);

  test('the policy straight after the character set, before every style, link and script', () => {
    const html = withBuildHead(page, BUILD);
    const policyAt = html.indexOf(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    );
    // A missing policy tag gives -1 and fails here too. Browsers apply a policy from a meta tag
    // only to what follows it, hence the check on the text before it.
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(html.slice(0, policyAt)).not.toMatch(/<(style|link|script)\b/);
  });

  test("the face's preload after the static loading page, before the root", () => {
    const html = withBuildHead(page, BUILD);
    // The expected tag includes crossorigin because browsers fetch fonts in CORS mode; a preload
    // without it is not reused and the face would load twice.
    const order = positions(html, [
      `<div id="${STATIC_LOADING_ID}">`,
      '<link rel="preload" href="/assets/WorkSans.1a2b.woff2" as="font" type="font/woff2" crossorigin />',
      '<div id="root">',
    ]);
    expect(inOrder(order)).toBe(true);
    for (const placeholder of [POLICY_PLACEHOLDER, FACE_PLACEHOLDER]) {
      expect(html).not.toContain(placeholder);
    }
  });

  test('keeps each inside its attribute whatever it holds', () => {
    // Escaping turns $& into $&amp;, which still starts with the pattern that String.replace
    // expands to the matched text. As a plain replacement string the policy would therefore bring
    // its own placeholder back into the page.
    const html = withBuildHead(page, { policy: 'connect-src "x" <y> & $&', faceHref: '/a"b' });
    expect(html).toContain('content="connect-src &quot;x&quot; &lt;y> &amp; $&amp;"');
    expect(html).toContain('href="/a&quot;b"');
  });

  // The second row puts another policy place before the end of the head, so a check for mere
  // presence would let it through.
  test.each([
    ['no place for its policy', page.replace(POLICY_PLACEHOLDER, '')],
    ['two places for its policy', page.replace('</head>', `${POLICY_PLACEHOLDER}</head>`)],
    ["no place for the face's preload", page.replace(FACE_PLACEHOLDER, '')],
  ])('refuses a page with %s rather than leave it without', (_name, html) => {
    expect(() => withBuildHead(html, BUILD)).toThrow(/index\.html/);
  });
});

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
    // The app name passed second must not show up while the web config has names of its own. The
    // start address, scope and display mode are not in the input: they are fixed by webManifest.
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
      // Offset 16 is the 8-byte signature plus the chunk's 4-byte length and 4-byte type; the
      // height follows 4 bytes later, both big-endian.
      const png = fs.readFileSync(path.join(root, 'public', icon.src));
      // The PNG header: width and height right after the IHDR chunk's type.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('falls back on the app name for the names the web config leaves out', () => {
    expect(webManifest({}, 'Nubo')).toMatchObject({ name: 'Nubo', short_name: 'Nubo' });
  });
});
