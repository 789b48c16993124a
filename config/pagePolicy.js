// @ts-check
'use strict';

/**
 * The page's Content-Security-Policy: the web build writes it into index.html, and the server
 * sends it with every answer. It lets the page talk to the weather services of
 * config/services.js and to nothing else.
 */

const { FIRST_SCRIPTS_LOADER_SOURCE } = require('./firstScripts');
const { SERVICES } = require('./services');

/** The base address of each service. @typedef {Pick<import('./settings').Settings, import('./services').BaseUrlSetting>} ServiceOrigins */

/**
 * The policy for the page. The settings hold bare origins (scheme, host and port), validated
 * when the config is read, so they serve as sources as they are.
 * - default-src 'self': anything not named below comes from the page's own origin only.
 * - script-src 'self' and one hash: the bundle's files, and of inline scripts only the loader of
 *   the first ones (config/firstScripts.js), by its hash; no eval.
 * - style-src 'self' 'unsafe-inline': react-native-web writes its rules into <style> elements
 *   at run time, and the export's reset is an inline <style>.
 * - img-src 'self': the pictures are files of the build.
 * - font-src 'self' data:: the fonts are files of the build, but for the static loading page's
 *   title face, which the page carries inline so that its first paint waits for no request.
 * - connect-src: the services and nothing else, not even the page's own origin unless a
 *   service is reached there (an empty base address, as in the build `npm run serve` serves).
 * @param {ServiceOrigins} settings
 */
function contentSecurityPolicy(settings) {
  const services = [
    ...new Set(SERVICES.map((service) => settings[service.baseUrl.setting] || "'self'")),
  ];
  return [
    "default-src 'self'",
    `script-src 'self' ${FIRST_SCRIPTS_LOADER_SOURCE}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self' data:",
    `connect-src ${services.join(' ')}`,
  ].join('; ');
}

/**
 * The policy as an HTTP header, with what a page's <meta> policy cannot carry (browsers ignore
 * frame-ancestors there and say so in the console): no framing, no <base>, no plug-ins.
 * @param {ServiceOrigins} settings
 */
function headerContentSecurityPolicy(settings) {
  return [
    contentSecurityPolicy(settings),
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

module.exports = { contentSecurityPolicy, headerContentSecurityPolicy };
