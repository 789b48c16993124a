/*
 * Checks the finished web build twice: first its files as they lie in the build folder, without a
 * browser, then the same build running in Chromium. The first group parses index.html with
 * patterns and searches the files for the service keys. The second opens the app through the
 * browser suite and confirms that the manifest is served and that the content policy read in the
 * first group is really enforced.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  OPENWEATHERMAP_KEY,
  SERVICES_ORIGIN,
  skipWithoutChromium,
  WEATHERBIT_KEY,
} from './harness';
import { temperature } from './look';
import { FIRST_SCRIPTS_LOADER } from '../config/firstScripts';
import { browserSuite } from './suite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BUILD_DIR } = require('./ports') as { BUILD_DIR: string };

function filesUnder(folder: string): string[] {
  // The paths are relative to the build folder at every depth, not to the folder passed in, so the
  // results of inner calls can be joined without a prefix.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [relative(BUILD_DIR, path)];
  });
}

/** The policy's source for the loader: the hash of its text, as the browser takes it. */
const loaderHash = `'sha256-${createHash('sha256').update(FIRST_SCRIPTS_LOADER).digest('base64')}'`;

const indexHtml = () => readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');

/** The page's policy, directive by directive, as the browser reads it from the meta element. */
function policyOfPage(html: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!meta?.[1]) throw new Error('index.html has no Content-Security-Policy');
  // The entities are decoded before the split because they end in a semicolon themselves:
  // "&#39;self&#39;" would otherwise be torn into pieces. A semicolon at the end of the policy
  // leaves an empty directive, which the filter below drops.
  const directives = meta[1].replace(/&#39;|&apos;/g, "'").split(';');
  return new Map(
    directives
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the web build', () => {
  test('the services can be reached, nothing else; scripts and pictures come from the page', () => {
    const policy = policyOfPage(indexHtml());
    // The comparison is exact: an added directive, a further source or another order of the
    // sources fails it.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", loaderHash],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'connect-src': [SERVICES_ORIGIN],
    });
  });

  test('the policy stands before everything it governs; the one inline script is the loader', () => {
    const html = indexHtml();
    // A policy in a meta element does not apply to content that comes before it, so no script,
    // style or link may stand in this first part.
    const head = html.slice(0, html.indexOf('Content-Security-Policy'));
    expect(head).not.toMatch(/<(script|style|link)\b/i);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    const inline = scripts.filter(([, attributes]) => !/\bsrc=/.test(attributes ?? ''));
    expect(inline.map(([, , body]) => body)).toEqual([FIRST_SCRIPTS_LOADER]);
    const files = scripts.filter((script) => !inline.includes(script));
    expect(files.length).toBeGreaterThan(0);
    for (const [, attributes, body] of files) {
      // The pattern ends at the end of the attributes, so defer has to be the last one and no
      // other may follow the source.
      expect(attributes).toMatch(/\bsrc="\/_expo\/[^"]+" defer$/);
      expect(body).toBe('');
    }
  });

  test('the head is HTML: a description, and no attribute spelled the way React spells it', () => {
    const html = indexHtml();
    const head = html.slice(html.indexOf('<head>') + 6, html.indexOf('</head>'));
    // Style sheets and comments are taken out first, so that nothing written inside them is
    // counted as a tag or an attribute.
    const markup = head.replace(/<style\b[^>]*>[\s\S]*?<\/style>|<!--[\s\S]*?-->/g, '');
    const tags = [...markup.matchAll(/<([a-z]+)\b([^>]*)>/gi)];
    const names = new Set(tags.map(([, name]) => name?.toLowerCase()));
    expect(
      [...names].filter((name) => !['meta', 'title', 'link', 'style'].includes(name!)),
    ).toEqual([]);
    // A quoted value is consumed together with its name, so words inside it are not taken for
    // attributes. From charSet="utf-8" this yields charSet, which the next check refuses for its
    // capital letter; http-equiv passes.
    const attributes = tags.flatMap(([, , list]) =>
      [...(list ?? '').matchAll(/([^\s=/]+)(?:="[^"]*")?/g)].map(([, name]) => name!),
    );
    expect(attributes.filter((name) => !/^[a-z][a-z-]*$/.test(name))).toEqual([]);
    const description = /<meta name="description" content="([^"]+)"/.exec(head)?.[1];
    expect(description).toMatch(/weather/);
  });

  // The template names the file by the bundler's hash of the font (scripts/make-web-page.js).
  test("the face the page fetches at once is the build's copy of the app's loading-page face", () => {
    // Without a preload link the address becomes the empty text, which fails the pattern on the
    // next line.
    const href = /<link rel="preload" href="([^"]+)" as="font"/.exec(indexHtml())?.[1] ?? '';
    expect(href).toMatch(/^\/assets\/.*\/WorkSans_700Bold\.[0-9a-f]{32}\.woff2$/);
    // The address starts at the site's root, while the listed paths have no leading slash.
    expect(filesUnder(BUILD_DIR)).toContain(href.slice(1));
  });

  test('the keys are only in the script bundle, where the requests need them', () => {
    const files = filesUnder(BUILD_DIR);
    // The files are searched as bytes, so pictures and fonts are covered as well as texts.
    const withKey = (key: string) =>
      files.filter((file) => readFileSync(join(BUILD_DIR, file)).includes(key));
    for (const key of [WEATHERBIT_KEY, OPENWEATHERMAP_KEY]) {
      const carriers = withKey(key);
      // A key found nowhere would make the next check pass with nothing to look at, so at least
      // one carrier is required first.
      expect(carriers.length).toBeGreaterThan(0);
      expect(carriers.filter((file) => !/^_expo\/static\/js\/web\/[^/]+\.js$/.test(file))).toEqual(
        [],
      );
    }
    expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
  });
});

skipWithoutChromium('the web build in the browser', () => {
  const suite = browserSuite();

  test('the page links a manifest for an installed Nubo in portrait', async () => {
    const { page } = await suite.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched from Node, not from the page, whose policy allows connections to the services only.
    const answer = await fetch(new URL(href ?? '', suite.harness.appOrigin));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      name: 'Nubo',
      short_name: 'Nubo',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: '#448AFF',
      background_color: '#448AFF',
      icons: [192, 512].map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    });
  });

  test('Chromium would offer to install it: nothing stands against it but the private window', async () => {
    const { page } = await suite.open();
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run in a throwaway profile, which Chromium counts as incognito.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  });

  test('the policy blocks a request to any origin but the services, eval and inline script', async () => {
    const app = await suite.open();
    const { page } = app;
    await app.skipLoading();
    await temperature(page).waitFor();

    // A fetch also fails when nothing listens at an address, so "blocked" alone does not prove
    // that the policy refused it; the recorded violations do. The listener is therefore added
    // before the first attempt, and the short wait at the end lets the last events arrive before
    // the list is returned.
    const outcome = await page.evaluate<Record<string, unknown>>(`(async () => {
      const violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(event.violatedDirective + ' ' + event.blockedURI));
      const tryFetch = (url) => fetch(url).then((answer) => answer.status, () => 'blocked');
      const outcome = {
        otherPort: await tryFetch('http://127.0.0.1:1/x'),
        otherName: await tryFetch('http://localhost:${new URL(SERVICES_ORIGIN).port}/json'),
        ownOrigin: await tryFetch('/manifest.webmanifest'),
        services: await tryFetch('${SERVICES_ORIGIN}/json?lat=1&lng=1&formatted=0'),
      };
      try { eval('1'); outcome.eval = 'ran'; } catch { outcome.eval = 'blocked'; }
      window.inlineRan = false;
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      outcome.inline = window.inlineRan ? 'ran' : 'blocked';
      await new Promise((resolve) => setTimeout(resolve, 100));
      outcome.violations = violations;
      return outcome;
    })()`);

    expect(outcome).toEqual({
      otherPort: 'blocked',
      otherName: 'blocked',
      ownOrigin: 'blocked',
      services: 200,
      eval: 'blocked',
      inline: 'blocked',
      violations: expect.arrayContaining([
        'connect-src http://127.0.0.1:1/x',
        `connect-src http://localhost:${new URL(SERVICES_ORIGIN).port}/json`,
        `connect-src ${suite.harness.appOrigin}/manifest.webmanifest`,
        'script-src eval',
        'script-src-elem inline',
      ]),
    });
    // The browser reports each refusal on the console: expected here, and nothing else may be.
    const refusals = app.errors.filter((error) => error.includes('Content Security Policy'));
    expect(refusals.length).toBeGreaterThanOrEqual(4);
    const others = app.errors.filter((error) => !refusals.includes(error));
    // The expected refusals are removed from the array in place, so whoever else holds it sees the
    // change. Any other error stays in it for the suite's check after the test.
    app.errors.splice(0, app.errors.length, ...others);
  });
});
