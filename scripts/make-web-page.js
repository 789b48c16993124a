#!/usr/bin/env node
// @ts-check
/**
 * The page that the browser gets from the development server (`npm start`) and from the web
 * build alike: public/index.html, which Expo takes as its template (it fills in the title, the
 * language, the theme colour, the description and the scripts), and the web app manifest it
 * links, public/manifest.webmanifest (Expo's export copies public/ into the build). The page
 * draws the static loading page (scripts/loading-page.js), so the browser paints it before any
 * script has arrived, and carries the loader that fetches a first script again when it fails
 * (config/firstScripts.js). Two things only the web build knows it writes in at placeholders
 * (withBuildHead): its Content-Security-Policy, which names the services of the build's settings
 * and allows the loader by its hash, and the preload of its copy of the face the app's loading
 * page draws with, whose name carries the file's hash (the development server names its files
 * otherwise, and needs neither).
 *
 *   node scripts/make-web-page.js           (writes both files)
 *   node scripts/make-web-page.js --check   (writes nothing; fails if a file is out of date)
 */
const fs = require('node:fs');
const path = require('node:path');

const { FIRST_SCRIPTS_LOADER } = require('../config/firstScripts');
const { loadingPageMarkup, loadingPageStyle, titleFont } = require('./loading-page');

const root = path.join(__dirname, '..');
const PAGE_FILE = path.join(root, 'public', 'index.html');
const MANIFEST_FILE = path.join(root, 'public', 'manifest.webmanifest');
/** Where the web build writes the page's policy: first in the head, as it governs only what follows. */
const POLICY_PLACEHOLDER = '<!-- The web build writes its Content-Security-Policy here. -->';
/**
 * Where the web build links its copy of the face of the app's loading page, to be fetched at
 * once beside the script, so that the app can take over from the static page in the same face;
 * after the static page, so that the fetch does not slow down the page itself on a slow network.
 */
const FACE_PLACEHOLDER = "<!-- The web build preloads the loading page's face here. -->";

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
 * The install icons, drawn by scripts/make-icons.js into public/icons/. They are maskable: the
 * glyph keeps inside the circle every mask shows, on a background that fills the whole square,
 * so they serve unmasked ("any") as well.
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
const indent = (text, spaces = 6) => text.replace(/^(?=.)/gm, ' '.repeat(spaces));

/**
 * The page. The static loading page stands ahead of the app's root. The scripts come after the
 * loader, at the end of the body (Expo puts them there): the loader only listens until one of
 * them fails.
 * @param {{ style: string, markup: string }} loadingPage
 */
function webPage({ style, markup }) {
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    ${POLICY_PLACEHOLDER}
    <!-- Made by node scripts/make-web-page.js: change that script, or the loading page in scripts/loading-page.js, and run it. -->
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <link rel="manifest" href="/manifest.webmanifest" />
    <!-- react-native-web's reset: a full-height root, and no scrolling of the page itself. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style id="static-loading-style">
${indent(style)}
    </style>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    ${markup}
    ${FACE_PLACEHOLDER}
    <div id="root"></div>
    <script>${FIRST_SCRIPTS_LOADER}</script>
  </body>
</html>
`;
}

/** @param {string} text */
function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * `html` with `text` in place of `placeholder`, which it holds once.
 * @param {string} html
 * @param {string} placeholder
 * @param {string} text
 */
function inPlaceOf(html, placeholder, text) {
  const at = html.indexOf(placeholder);
  if (at === -1 || html.indexOf(placeholder, at + 1) !== -1) {
    throw new Error(`index.html of the export has not one ${JSON.stringify(placeholder)}`);
  }
  return html.slice(0, at) + text + html.slice(at + placeholder.length);
}

/**
 * The exported page with what only the build knows: its policy, and where its copy of the
 * loading page's face is.
 * @param {string} html
 * @param {{ policy: string, faceHref: string }} build
 */
function withBuildHead(html, { policy, faceHref }) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const preload = `<link rel="preload" href="${escapeAttribute(faceHref)}" as="font" type="font/woff2" crossorigin />`;
  return inPlaceOf(inPlaceOf(html, POLICY_PLACEHOLDER, meta), FACE_PLACEHOLDER, preload);
}

/** The two files as this script writes them, by path. */
async function webFiles() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const page = webPage({
    style: loadingPageStyle(await titleFont()),
    markup: loadingPageMarkup(),
  });
  const manifest = `${JSON.stringify(webManifest(exp.web ?? {}, exp.name), null, 2)}\n`;
  return new Map([
    [PAGE_FILE, page],
    [MANIFEST_FILE, manifest],
  ]);
}

/** @param {string[]} args */
async function main(args) {
  const check = args.includes('--check');
  for (const [file, text] of await webFiles()) {
    const name = path.relative(root, file);
    if (!check) {
      fs.writeFileSync(file, text);
      console.log(`${name}: ${Buffer.byteLength(text)} bytes`);
    } else if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
      console.error(`${name}: differs from what node scripts/make-web-page.js writes; run it`);
      process.exitCode = 1;
    }
  }
}

module.exports = {
  MANIFEST_ICONS,
  FACE_PLACEHOLDER,
  POLICY_PLACEHOLDER,
  webManifest,
  webPage,
  withBuildHead,
};

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
