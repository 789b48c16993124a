#!/usr/bin/env node
// @ts-check
/**
 * The page that the browser gets from the development server (`npm start`) and from the web
 * build alike: public/index.html, which Expo takes as its template (it fills in the title, the
 * language, the theme colour, the description and the scripts), and the web app manifest it
 * links, public/manifest.webmanifest (Expo's export copies public/ into the build). The page
 * draws the static loading page (scripts/loading-page.js), so the browser paints it before any
 * script has arrived, and carries the loader that fetches a first script again when it fails
 * (config/firstScripts.js). Only the web build's Content-Security-Policy is not in it: it names
 * the services of the build's settings, and the development server's page needs none
 * (withPolicy, at the placeholder).
 *
 *   node scripts/make-web-page.js           (writes both files)
 *   node scripts/make-web-page.js --check   (writes nothing; fails if a file is out of date)
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { FIRST_SCRIPTS_LOADER } = require('../config/firstScripts');
const { loadingPageMarkup, loadingPageStyle, titleFont } = require('./loading-page');
const { OUT_DIR, WEB_FONTS, fileOf } = require('./make-web-fonts');

const root = path.join(__dirname, '..');
const PAGE_FILE = path.join(root, 'public', 'index.html');
const MANIFEST_FILE = path.join(root, 'public', 'manifest.webmanifest');
/** Where the web build writes the page's policy: first in the head, as it governs only what follows. */
const POLICY_PLACEHOLDER = '<!-- The web build writes its Content-Security-Policy here. -->';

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

/**
 * The address at which the web build serves its copy of an asset of the project: the asset's
 * folder under /assets/, its name with the MD5 of its content (the bundler's asset hash).
 * @param {string} file
 * @param {string} [projectRoot]
 */
function exportedAssetPath(file, projectRoot = root) {
  const { dir, name, ext } = path.parse(path.relative(projectRoot, file));
  const hash = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  return `/assets/${dir.split(path.sep).join('/')}/${name}.${hash}${ext}`;
}

/**
 * The font file the app's own loading page draws with, fetched at once, beside the script, so
 * the app can take over from the static page in the same face. The development server names
 * its assets otherwise, and the app then fetches the face itself.
 */
function loadingFaceFile() {
  const workSans = WEB_FONTS.find((font) => font.face === 'WorkSans_700Bold');
  if (!workSans) throw new Error('no Work Sans among the web fonts');
  return path.join(OUT_DIR, fileOf(workSans));
}

/** @param {string} text */
const indent = (text, spaces = 6) => text.replace(/^(?=.)/gm, ' '.repeat(spaces));

/**
 * The page. The static loading page stands ahead of the app's root; its face's link comes after
 * it, so that the fetch does not slow down the rest of the page itself on a slow network. The
 * scripts come after the loader, at the end of the body (Expo puts them there): the loader only
 * listens until one of them fails.
 * @param {{ style: string, markup: string, fontHref: string }} loadingPage
 */
function webPage({ style, markup, fontHref }) {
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
    <link rel="preload" href="${fontHref}" as="font" type="font/woff2" crossorigin />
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
 * The exported page with the policy at the placeholder.
 * @param {string} html
 * @param {string} policy
 */
function withPolicy(html, policy) {
  const at = html.indexOf(POLICY_PLACEHOLDER);
  if (at === -1 || html.indexOf(POLICY_PLACEHOLDER, at + 1) !== -1) {
    throw new Error('index.html of the export has not one placeholder for its policy');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.slice(0, at) + meta + html.slice(at + POLICY_PLACEHOLDER.length);
}

/** The two files as this script writes them, by path. */
async function webFiles() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const page = webPage({
    style: loadingPageStyle(await titleFont()),
    markup: loadingPageMarkup(),
    fontHref: exportedAssetPath(loadingFaceFile()),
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
  POLICY_PLACEHOLDER,
  exportedAssetPath,
  webManifest,
  webPage,
  withPolicy,
};

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
