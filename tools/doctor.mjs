// Finds what would break a store build, before one is made: `npm run doctor [-- --json]
// [--profile preview]`. Each check passes or says how to fix it; any failure exits non-zero.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { createJiti } from 'jiti';

import {
  appLinkGaps,
  appleAppSiteAssociationSchema,
  assetLinksSchema,
  iosBundleIdOf,
} from './lib/app-links.mjs';
import {
  givenVariables,
  projectRoot,
  readSettings,
  schema as settingsModule,
  settingsFileName,
} from './lib/settings.mjs';

// Not cached: the project's app.config.ts is read as it is now, each run.
const jiti = createJiti(import.meta.url, { moduleCache: false });
const maxBytes = 256 * 1024;
const sampleAdPublisher = 'ca-app-pub-3940256099942544';

/** At most `maxBytes` of a response's body; a bigger one is refused rather than read. */
async function boundedText(response) {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error(`answered with more than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function get(url, timeoutMs) {
  return fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
}

/** Why `url` gave no answer: a timeout, a refused connection or another reason, named. */
const unanswered = (url, error, timeoutMs, failed = 'could not be fetched') =>
  error.name === 'TimeoutError'
    ? `${url} did not answer within ${timeoutMs / 1000} s`
    : `${url} ${failed} (${error.cause?.code ?? error.cause?.message ?? error.message})`;

/** Where in a file a problem is, as its owner would look for it: "applinks.details[0].appID". */
const where = (path) =>
  path.reduce(
    (at, key) => (typeof key === 'number' ? `${at}[${key}]` : at ? `${at}.${key}` : String(key)),
    '',
  ) || 'the file';

/** A JSON file of `schema`'s form the site must serve itself: no redirect, status 200. */
async function siteJson(url, schema, timeoutMs) {
  let response;
  try {
    response = await get(url, timeoutMs);
  } catch (error) {
    return { problem: unanswered(url, error, timeoutMs) };
  }
  if (response.status >= 300 && response.status < 400) {
    await response.body?.cancel();
    return {
      problem: `${url} redirects (${response.status}) to ${response.headers.get('location')}; phones do not follow redirects for this file, so serve it at this address itself with status 200`,
    };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return { problem: `${url} answered ${response.status}, not the file` };
  }
  let text;
  try {
    text = await boundedText(response);
  } catch (error) {
    return { problem: unanswered(url, error, timeoutMs, 'could not be read') };
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const html = /^\s*</.test(text);
    return {
      problem: `${url} is not JSON${html ? ' (an HTML page, likely the site’s error page)' : ` (${error.message})`}`,
    };
  }
  const checked = schema.safeParse(json);
  if (checked.success) return { json: checked.data };
  const issues = checked.error.issues.map((issue) => `${where(issue.path)}: ${issue.message}`);
  return { problem: `${url} is not in the file's form (${issues.join('; ')})` };
}

function pngSize(file) {
  const bytes = readFileSync(file);
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const iconNeeds = [
  ['assets/icons/icon.png', 1024, 'the launcher and store icon'],
  ['assets/icons/adaptive-icon.png', 1024, "Android's adaptive icon foreground"],
  ['assets/icons/splash_logo.png', 200, 'the launch screen logo'],
  ['assets/icons/notification_icon.png', 96, "Android's notification icon"],
];

/** Whether `url` answers as a page a web view shows: redirects followed, then a 2xx status. */
async function pageAnswer(url, timeoutMs) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await response.body?.cancel();
    // Where redirects end is what About Us shows, maybe on another host: the owner sees it named.
    const at = response.redirected ? ` at ${response.url}, where it redirects` : '';
    return response.ok
      ? { answered: `${response.status}${at}` }
      : { problem: `${url} answered ${response.status}${at}` };
  } catch (error) {
    return { problem: unanswered(url, error, timeoutMs, 'could not be reached') };
  }
}

const needsSettings = 'needs valid settings';

/**
 * The checks for the project at `root`, every one of them whatever the others find: one that
 * cannot run without valid settings is listed as skipped. `production`: what a store build needs
 * (https, real ad ids, verified app links); otherwise the allowances of an internal build.
 */
export async function runDoctor({
  root = projectRoot,
  production = true,
  env = process.env,
  timeoutMs = 8000,
} = {}) {
  const results = [];
  const pass = (name, detail = '') => results.push({ name, ok: true, detail });
  const fail = (name, fix) => results.push({ name, ok: false, fix });
  const skip = (name, reason = needsSettings) => results.push({ name, ok: false, skipped: reason });

  let settings = null;
  try {
    // The file with the build's variables over it, checked as the build checks them.
    settings = await readSettings(root, { production, env });
    const over = await givenVariables(env);
    pass(
      'settings',
      `${settingsFileName} is valid${over.length > 0 ? `, with ${over.join(', ')} over it` : ''}`,
    );
  } catch (error) {
    fail('settings', error.message);
  }

  if (settings) await siteChecks(settings, { production, env, timeoutMs, pass, fail });
  else {
    for (const name of ['texts', 'home URL', 'about page', 'app-link settings', 'app-link files'])
      skip(name);
  }

  const fixFirebase = (file, id) =>
    `download ${file} for ${id} from the Firebase console and put it at`;
  // Even an internal build is a native app that starts Firebase as it starts.
  const needed = production
    ? ''
    : '; the preview profile needs it too: an internal build is a native app, which cannot start without it';
  const androidFirebase = resolve(
    root,
    env.GOOGLE_SERVICES_JSON ?? 'firebase/google-services.json',
  );
  if (!existsSync(androidFirebase)) {
    fail(
      'google-services.json',
      `${fixFirebase('google-services.json', settings?.bundleId ?? 'the app’s package')} ${androidFirebase}${needed}`,
    );
  } else if (!settings) skip('google-services.json');
  else {
    let packages = [];
    try {
      const json = JSON.parse(readFileSync(androidFirebase, 'utf8'));
      packages = (json.client ?? []).map((c) => c?.client_info?.android_client_info?.package_name);
    } catch {
      // Named below as a file that names no package.
    }
    if (packages.includes(settings.bundleId))
      pass('google-services.json', `names ${settings.bundleId}`);
    else {
      fail(
        'google-services.json',
        `it names ${packages.filter(Boolean).join(', ') || 'no package'}, not ${settings.bundleId}; ${fixFirebase('google-services.json', settings.bundleId)} ${androidFirebase}`,
      );
    }
  }
  const iosBundleId = settings && iosBundleIdOf(settings, env);
  const iosFirebase = resolve(
    root,
    env.GOOGLE_SERVICE_INFO_PLIST ?? 'firebase/GoogleService-Info.plist',
  );
  if (!existsSync(iosFirebase)) {
    fail(
      'GoogleService-Info.plist',
      `${fixFirebase('GoogleService-Info.plist', iosBundleId ?? 'the app’s bundle id')} ${iosFirebase}${needed}`,
    );
  } else if (!settings) skip('GoogleService-Info.plist');
  else {
    const match = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(
      readFileSync(iosFirebase, 'utf8'),
    );
    if (match?.[1] === iosBundleId) pass('GoogleService-Info.plist', `names ${iosBundleId}`);
    else {
      fail(
        'GoogleService-Info.plist',
        `its BUNDLE_ID is ${match?.[1] ?? 'missing'}, not ${iosBundleId}; ${fixFirebase('GoogleService-Info.plist', iosBundleId)} ${iosFirebase}`,
      );
    }
  }

  // A store build's settings check refuses the sample ids; here an internal build is told it has them.
  if (!settings) skip('ad ids');
  else {
    // The ids only: the group also holds the SKAdNetwork list.
    const samples = Object.entries(settings.ads).filter(
      ([, id]) => typeof id === 'string' && id.startsWith(sampleAdPublisher),
    );
    pass('ad ids', samples.length > 0 ? 'sample ids (allowed outside store builds)' : 'your own');
  }

  // iOS ends the app when it asks for a permission whose reason the Info.plist lacks.
  const appConfig = join(root, 'app.config.ts');
  let expo;
  if (!existsSync(appConfig)) {
    fail(
      'usage descriptions',
      `${appConfig} is missing; give --root the project folder, the one holding app.config.ts`,
    );
  } else {
    try {
      expo = (await jiti.import(appConfig, { default: true }))({ config: {}, projectRoot: root });
    } catch (error) {
      // app.config.ts checks the settings itself, and stops where they are not valid.
      if (!settings) skip('usage descriptions', `${needsSettings}: app.config.ts reads them`);
      else
        fail('usage descriptions', `${appConfig} could not be loaded (${error.message}); fix it`);
    }
  }
  if (expo) {
    const permissions =
      expo.plugins?.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-permissions',
      )?.[1]?.iosPermissions ?? [];
    const reasons = permissions.filter(
      (name) => !expo.ios?.infoPlist?.[`NS${name}UsageDescription`]?.trim(),
    );
    if (reasons.length > 0) {
      fail(
        'usage descriptions',
        `NS${reasons.join('UsageDescription, NS')}UsageDescription missing from ios.infoPlist in ${appConfig}; add a sentence saying why the app asks`,
      );
    } else pass('usage descriptions', permissions.join(', ') || 'no permissions asked');
  }

  for (const [file, size, what] of iconNeeds) {
    const path = join(root, file);
    const found = existsSync(path) ? pngSize(path) : null;
    if (!found) fail(file, `${what} is missing or not a PNG; put a ${size}×${size} PNG there`);
    else if (found.width !== found.height || found.width < size) {
      fail(
        file,
        `${what} is ${found.width}×${found.height}; it must be square and at least ${size}×${size}`,
      );
    } else pass(file, `${found.width}×${found.height}`);
  }
  return results;
}

/** The checks of what the settings name: their texts, and the pages and files of the site. */
async function siteChecks(settings, { production, env, timeoutMs, pass, fail }) {
  const { placeholderTexts } = await settingsModule();
  const placeholders = placeholderTexts(settings);
  // A store build's settings check refuses them; here an internal build is told it has them.
  pass(
    'texts',
    placeholders.length === 0
      ? 'the documents and slides are your own'
      : `placeholder text in ${placeholders.join(', ')} (allowed outside store builds)`,
  );

  const home = new URL(settings.homeUrl);
  try {
    const response = await get(home.href, timeoutMs);
    await response.body?.cancel();
    if (response.status < 400) pass('home URL', `${home.href} answered ${response.status}`);
    else
      fail(
        'home URL',
        `${home.href} answered ${response.status}; set homeUrl to a page that loads`,
      );
  } catch (error) {
    fail(
      'home URL',
      `${unanswered(home.href, error, timeoutMs, 'could not be reached')}; check homeUrl`,
    );
  }

  // Left out, the About page is the site's /about/, as the app reads the setting.
  const aboutUrl = settings.aboutUrl ?? `${home.origin}/about/`;
  if (aboutUrl === '') {
    pass('about page', 'aboutUrl is empty: About Us shows the about document');
  } else {
    const about = await pageAnswer(aboutUrl, timeoutMs);
    if (about.problem) {
      fail(
        'about page',
        `${about.problem}; About Us opens it, so set aboutUrl to your site's about page, or to "" to show the about document (contentDocuments.about)`,
      );
    } else pass('about page', `${aboutUrl} answered ${about.answered}`);
  }

  const iosBundleId = iosBundleIdOf(settings, env);
  const gaps = appLinkGaps(settings);
  if (gaps.length === 0) pass('app-link settings', 'fingerprints and team id set');
  else if (production) fail('app-link settings', gaps.join('; '));
  else {
    const unset = gaps.map((gap) => gap.split(':')[0]).join('; ');
    pass('app-link settings', `${unset} (allowed outside store builds)`);
  }
  const protocol = production ? 'https:' : home.protocol;
  for (const host of settings.linkHosts ?? [home.host]) {
    const base = `${protocol}//${host}/.well-known/`;
    const android = await siteJson(`${base}assetlinks.json`, assetLinksSchema, timeoutMs);
    const fixAndroid = 'run `npm run app-links` and upload app-links/.well-known/assetlinks.json';
    if (android.problem) fail(`assetlinks.json on ${host}`, `${android.problem}; ${fixAndroid}`);
    else {
      const targets = android.json
        .map((statement) => statement.target)
        .filter((target) => target.package_name === settings.bundleId);
      const prints = new Set(targets.flatMap((target) => target.sha256_cert_fingerprints));
      const missing = settings.appLinks.androidSha256Fingerprints.filter((p) => !prints.has(p));
      if (targets.length === 0) {
        fail(
          `assetlinks.json on ${host}`,
          `it does not name the package ${settings.bundleId}; ${fixAndroid}`,
        );
      } else if (missing.length > 0) {
        fail(
          `assetlinks.json on ${host}`,
          `it lacks the fingerprint ${missing.join(', ')}; ${fixAndroid}`,
        );
      } else pass(`assetlinks.json on ${host}`, `names ${settings.bundleId}`);
    }

    const apple = await siteJson(
      `${base}apple-app-site-association`,
      appleAppSiteAssociationSchema,
      timeoutMs,
    );
    const fixApple =
      'run `npm run app-links` and upload app-links/.well-known/apple-app-site-association';
    if (apple.problem)
      fail(`apple-app-site-association on ${host}`, `${apple.problem}; ${fixApple}`);
    else {
      const ids = (apple.json.applinks?.details ?? []).flatMap((d) => [
        ...(d.appIDs ?? []),
        ...(d.appID ? [d.appID] : []),
      ]);
      const wanted = settings.appLinks.appleTeamId
        ? `${settings.appLinks.appleTeamId}.${iosBundleId}`
        : null;
      const named = wanted
        ? ids.includes(wanted)
        : ids.some((id) => id.endsWith(`.${iosBundleId}`));
      if (named) pass(`apple-app-site-association on ${host}`, `names ${wanted ?? iosBundleId}`);
      else {
        fail(
          `apple-app-site-association on ${host}`,
          `it does not name ${wanted ?? iosBundleId} (it names ${ids.join(', ') || 'no app'}); ${fixApple}`,
        );
      }
    }
  }
}

/** The build profiles the project's eas.json names; a misspelt one would pass on a guess. */
function profilesOf(root) {
  try {
    const build = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;
    if (build && typeof build === 'object' && Object.keys(build).length > 0)
      return Object.keys(build);
  } catch {
    // No eas.json of its own: the two profiles the checks know.
  }
  return ['production', 'preview'];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const usage = 'Usage: npm run doctor [-- --json] [--profile preview] [--root <folder>]';
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        json: { type: 'boolean', default: false },
        profile: { type: 'string', default: process.env.EAS_BUILD_PROFILE ?? 'production' },
        root: { type: 'string' },
      },
    }));
  } catch (error) {
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  }
  const root = resolve(values.root ?? projectRoot);
  const profiles = profilesOf(root);
  if (!profiles.includes(values.profile)) {
    console.error(
      `There is no build profile "${values.profile}" (eas.json has ${profiles.join(', ')}).\n${usage}`,
    );
    process.exit(2);
  }
  const results = await runDoctor({ root, production: values.profile === 'production' });
  const ok = results.every((result) => result.ok);
  if (values.json) console.log(JSON.stringify({ ok, profile: values.profile, results }, null, 2));
  else {
    for (const result of results) {
      console.log(
        result.ok
          ? `✓ ${result.name}: ${result.detail}`
          : result.skipped
            ? `– ${result.name}: skipped (${result.skipped})`
            : `✗ ${result.name}: ${result.fix}`,
      );
    }
    console.log(
      ok ? '\nAll checks pass.' : `\nSome checks fail; fix them before a ${values.profile} build.`,
    );
  }
  process.exitCode = ok ? 0 : 1;
}
