// The settings check `npm start` runs, and doctor's, with the build's variables over the file.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { runDoctor } from './doctor.mjs';
import { projectRoot, readSettings, settingsFileName } from './lib/settings.mjs';

const shipped = readFileSync(join(projectRoot, settingsFileName), 'utf8');
const work = mkdtempSync(join(tmpdir(), 'check-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** `npm start`'s check with `env` over a clean environment: its exit status and what it said. */
function startCheck(env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(EXPO_PUBLIC_|ADMOB_|IOS_BUNDLE_ID)/.test(name),
    ),
  );
  try {
    execFileSync(process.execPath, [join(projectRoot, 'tools', 'check-settings.mjs')], {
      env: { ...clean, ...env },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { status: 0, said: '' };
  } catch (error) {
    return { status: error.status, said: error.stderr };
  }
}

describe("npm start's settings check", () => {
  for (const [variable, value] of [
    ['EXPO_PUBLIC_HOME_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_HOME_URL', 'file:///etc/passwd'],
    ['EXPO_PUBLIC_HOME_URL', 'not a url'],
    ['EXPO_PUBLIC_HOME_URL', 'https://user:secret@shop.example/'],
    ['EXPO_PUBLIC_LINK_HOSTS', 'evil.example/path,"><x'],
    ['EXPO_PUBLIC_SITE_HOSTS', '*.example.com'],
    ['EXPO_PUBLIC_SIGN_IN_HOSTS', 'accounts.example:443'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1~2'],
    ['IOS_BUNDLE_ID', 'com.my_shop'],
    // The build's address reader reads these as another host or as none.
    ['EXPO_PUBLIC_LINK_RULES', 'xn--a.example=block'],
    ['EXPO_PUBLIC_SITE_HOSTS', 'shop.example,1.2.3'],
  ]) {
    it(`refuses ${variable}=${value}, naming the variable`, () => {
      const { status, said } = startCheck({ [variable]: value });
      assert.equal(status, 1);
      assert.match(said, new RegExp(`^  ${variable}\\b.*, not `, 'm'));
    });
  }

  it('passes the shipped file with good variables', () => {
    const { status, said } = startCheck({
      EXPO_PUBLIC_HOME_URL: 'https://shop.example/',
      EXPO_PUBLIC_LINK_HOSTS: 'shop.example,m.shop.example:8443',
    });
    assert.equal(said, '');
    assert.equal(status, 0);
  });
});

describe('the settings file as the tools read it', () => {
  const project = (name, text) => {
    const root = join(work, name);
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, settingsFileName), text);
    return root;
  };

  it('is read when saved with a UTF-8 byte-order mark', async () => {
    const root = project('bom', `\uFEFF${shipped}`);
    assert.equal((await readSettings(root, { env: {} })).name, 'Tarvelin');
  });

  it("names an international host's xn-- form, which the build's address reader knows", async () => {
    const root = project(
      'idna',
      JSON.stringify({ ...JSON.parse(shipped), siteHosts: ['bücher.example'] }),
    );
    await assert.rejects(
      readSettings(root, { env: {} }),
      /siteHosts\.0: .*: "xn--bcher-kva\.example", not "bücher\.example"/,
    );
  });

  for (const [kind, text, named] of [
    ['an array', '[1, 2]', /\(the file\): .*expected object, received array/],
    ['saved as UTF-16', Buffer.from(`\uFEFF${shipped}`, 'utf16le'), /could not be read as JSON/],
    [
      'a __proto__ key',
      shipped.replace('{', '{"__proto__": {"homeUrl": "javascript:alert(1)"},'),
      /^  __proto__: unknown setting/m,
    ],
    [
      'a constructor key in a group',
      shipped.replace('"ads": {', '"ads": {"constructor": {"prototype": {"x": 1}},'),
      /^  ads\.constructor: unknown setting/m,
    ],
  ]) {
    it(`refuses a file that is ${kind} with a named problem, under variables too`, async () => {
      const root = project(kind.replaceAll(' ', '-'), text);
      const env = { EXPO_PUBLIC_HOME_URL: 'https://shop.example/' };
      await assert.rejects(readSettings(root, { env }), named);
      const [settings] = await runDoctor({ root, production: false, env });
      assert.equal(settings.ok, false);
      assert.match(settings.fix, named);
      assert.doesNotMatch(settings.fix, /\n\s+at /);
      assert.equal({}.homeUrl, undefined);
      assert.equal({}.x, undefined);
    });
  }

  it("fails doctor's settings check on a bad variable, naming it, and uses the value nowhere", async () => {
    const root = project('doctor', shipped);
    const results = await runDoctor({
      root,
      production: false,
      env: { EXPO_PUBLIC_HOME_URL: 'javascript:alert(1)' },
    });
    assert.equal(results[0].name, 'settings');
    assert.equal(results[0].ok, false);
    assert.match(results[0].fix, /EXPO_PUBLIC_HOME_URL \(homeUrl\): expected a full web address/);
    // What would reach the site is skipped, not tried with the refused value.
    for (const name of ['home URL', 'about page', 'app-link files']) {
      assert.equal(results.find((result) => result.name === name)?.skipped, 'needs valid settings');
    }
    assert.ok(
      results.slice(1).every((result) => !/javascript:/.test(JSON.stringify(result))),
      JSON.stringify(results),
    );
  });
});
