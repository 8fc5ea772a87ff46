/*
 * Checks the two well-known files that let a phone open this host's links in the installed app,
 * and the settings they are built from. An app with the settings must serve both as JSON, and one
 * without them must answer 404. The iOS patterns are not just compared but run through a small
 * matcher, so the test judges which addresses open. The last block calls loadSettings directly,
 * with no app or database.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { APP_LINK_PATHS } from '@tavrik/contract/appLinks';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { databases, useTestApp } from '../test/harness';

/**
 * Counts 0 to 31 in two-digit hex, giving 00:01:02 and so on up to 1e:1f. Its lower-case letters
 * give the upper-case check something to change.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

function webBuild(): string {
  const web = mkdtempSync(path.join(tmpdir(), 'tavrik-links-web-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  return web;
}

/** The addresses an `applinks` entry hands to the app, by iOS's matching of "/" patterns. */
function openedByIos(components: { '/': string; exclude?: boolean }[], address: string): boolean {
  // The first matching pattern decides, so an exclude entry has effect only if it stands before a
  // broader pattern that also matches.
  for (const c of components) {
    const pattern = new RegExp(
      `^${c['/']
        .replace(/[.+^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*')
        .replace(/\?/g, '.')}$`,
    );
    if (pattern.test(address)) return !c.exclude;
  }
  return false;
}

describe.each(databases)('the app links files on %s', (kind) => {
  describe('with the settings', () => {
    const ctx = useTestApp(kind, {
      webDir: webBuild(),
      env: {
        APPLE_TEAM_ID: 'ABCDE12345',
        ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT}, ${FINGERPRINT.replace('00', 'ff')}`,
      },
    });

    it('names the iOS app by team and bundle, for the screens of the app only', async () => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: '/.well-known/apple-app-site-association',
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const [details] = res.json().applinks.details;
      expect(details.appIDs).toEqual(['ABCDE12345.com.tavrik.app']);
      const opens = (address: string) => openedByIos(details.components, address);
      for (const screen of APP_LINK_PATHS) expect(opens(screen), screen).toBe(true);
      for (const address of ['/profile/settings', '/education/article/c9', '/article/c9'])
        expect(opens(address), address).toBe(true);
      // The server's own addresses have to stay outside the app.
      for (const address of [
        '/api/app-company/code/DEMO',
        '/admin/',
        '/media/demo/x.png',
        '/.well-known/assetlinks.json',
      ])
        expect(opens(address), address).toBe(false);
    });

    it('names the Android package with every certificate fingerprint, upper case', async () => {
      const res = await ctx.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.tavrik.app',
            sha256_cert_fingerprints: [
              FINGERPRINT.toUpperCase(),
              FINGERPRINT.replace('00', 'ff').toUpperCase(),
            ],
          },
        },
      ]);
    });
  });

  describe('without them', () => {
    // The web build is still given, so there is a page that could wrongly be sent in place of the
    // 404.
    const ctx = useTestApp(kind, { webDir: webBuild() });

    it.each(['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json'])(
      '%s is not found, and never the web app’s page',
      async (url) => {
        const res = await ctx.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('id="root"');
      },
    );
  });
});

describe('app links settings', () => {
  // The bad values are lower-case letters, nine characters instead of ten, an id with no dot, a
  // segment starting with a digit, two bytes instead of 32 and a list of blanks. The error must
  // name the variable at fault.
  it.each([
    [{ APPLE_TEAM_ID: 'abcde12345' }, /APPLE_TEAM_ID/],
    [{ APPLE_TEAM_ID: 'ABCDE1234' }, /APPLE_TEAM_ID/],
    [{ IOS_BUNDLE_ID: 'tavrik' }, /IOS_BUNDLE_ID/],
    [{ ANDROID_PACKAGE: 'com.1tavrik' }, /ANDROID_PACKAGE/],
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /ANDROID_CERT_FINGERPRINTS/],
    [{ ANDROID_CERT_FINGERPRINTS: ' , ' }, /ANDROID_CERT_FINGERPRINTS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('takes other identifiers for another build of the apps', () => {
    const { appLinks } = loadSettings({
      IOS_BUNDLE_ID: 'org.example.tavrik',
      ANDROID_PACKAGE: 'org.example.tavrik',
    });
    expect(appLinks).toMatchObject({
      iosBundleId: 'org.example.tavrik',
      androidPackage: 'org.example.tavrik',
    });
  });
});
