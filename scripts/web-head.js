// @ts-check
/**
 * What the web build's page carries beyond Expo's export: a web app manifest made from the app
 * config, the page policy (config/pagePolicy.js), a description, the static loading page
 * (scripts/loading-page.js) and the loader that fetches the first scripts again when one fails
 * (config/firstScripts.js).
 */

const { FIRST_SCRIPTS_LOADER } = require('../config/firstScripts');

const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * @typedef {object} WebConfig the `web` part of the Expo config
 * @property {string} [name]
 * @property {string} [shortName]
 * @property {string} [lang]
 * @property {string} [orientation]
 * @property {string} [themeColor]
 * @property {string} [backgroundColor]
 */

/**
 * The install icons, drawn by scripts/make-icons.js into public/icons/ (Expo's export copies
 * public/ into the build). They are maskable: the glyph keeps inside the circle every mask shows,
 * on a background that fills the whole square, so they serve unmasked ("any") as well.
 */
const MANIFEST_ICONS = [192, 512].map((size) => ({
  src: `/icons/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose: 'any maskable',
}));

/**
 * The web app manifest, from the app config's web settings.
 * @param {WebConfig} web
 * @param {string} appName the app's own name, for what the web settings leave out
 */
function webManifest(web, appName) {
  const name = web.name ?? appName;
  return {
    name,
    short_name: web.shortName ?? name,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: MANIFEST_ICONS,
  };
}

/** @param {string} text */
function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The exported index.html with the policy first in its head (it governs only what follows it)
 * and the manifest linked.
 * @param {string} html
 * @param {string} policy
 */
function withPolicyAndManifest(html, policy) {
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset || !html.includes('</head>')) {
    throw new Error('index.html of the export has no <meta charset> or no </head>');
  }
  const afterCharset = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const withPolicy = html.slice(0, afterCharset) + meta + html.slice(afterCharset);
  return withPolicy.replace(
    '</head>',
    `  <link rel="manifest" href="/${MANIFEST_FILE}" />\n</head>`,
  );
}

/**
 * The export's head without what is not HTML: its X-UA-Compatible meta element is written with
 * React's attribute name (`httpEquiv`), and only ever meant something to Internet Explorer.
 * @param {string} html
 */
function withoutObsoleteMeta(html) {
  return html.replace(/[ \t]*<meta\s+(?:httpEquiv|http-equiv)="X-UA-Compatible"[^>]*>\n?/i, '');
}

/**
 * The page with its description (for search results and shared links) at the end of its head.
 * @param {string} html
 * @param {string} description
 */
function withDescription(html, description) {
  const meta = `  <meta name="description" content="${escapeAttribute(description)}" />\n`;
  return html.replace('</head>', () => `${meta}</head>`);
}

/**
 * @typedef {object} LoadingPage
 * @property {string} style the static loading page's CSS
 * @property {string} markup its elements
 * @property {string} fontHref the path of the font file the app's own loading page draws with
 */

/**
 * The page with the static loading page in its body, ahead of the app's root, and its style at
 * the end of the head. The font of the app's own loading page is fetched at once, beside the
 * script; its link comes after the static page, so that the fetch does not slow down the rest of
 * the page itself on a slow network.
 * @param {string} html
 * @param {LoadingPage} loadingPage
 */
function withLoadingPage(html, { style, markup, fontHref }) {
  const root = /<div id="root">/.exec(html);
  if (!root || !html.includes('</head>')) {
    throw new Error('index.html of the export has no <div id="root"> or no </head>');
  }
  const preload = `<link rel="preload" href="${escapeAttribute(fontHref)}" as="font" type="font/woff2" crossorigin />`;
  const body = `${markup}\n    ${preload}\n    `;
  const withMarkup = html.slice(0, root.index) + body + html.slice(root.index);
  const head = `  <style id="static-loading-style">\n${style}\n  </style>\n`;
  return withMarkup.replace('</head>', () => `${head}</head>`);
}

/**
 * The page with the loader of its first scripts after them, at the end of its body: the
 * browser finds and fetches the scripts as before; the loader runs before their turn comes.
 * @param {string} html
 */
function withFirstScriptsLoader(html) {
  if (!/<script src="[^"]+" defer><\/script>/.test(html) || !html.includes('</body>')) {
    throw new Error('index.html of the export has no deferred <script> or no </body>');
  }
  return html.replace('</body>', () => `<script>${FIRST_SCRIPTS_LOADER}</script>\n</body>`);
}

module.exports = {
  MANIFEST_FILE,
  MANIFEST_ICONS,
  webManifest,
  withPolicyAndManifest,
  withoutObsoleteMeta,
  withDescription,
  withLoadingPage,
  withFirstScriptsLoader,
};
