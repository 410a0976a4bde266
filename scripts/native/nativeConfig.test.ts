// The phone builds as a store review meets them: only the permissions the app uses, each with its
// purpose, and the layout direction held left to right on a phone set to Persian.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import {
  androidPermissions,
  androidString,
  introspect,
  iosEntitlements,
  iosInfoPlist,
  ROOT,
  type Introspection,
} from './nativeConfig';
import { ANDROID_PERMISSIONS, IOS_BACKGROUND_MODES, IOS_ENTITLEMENTS, IOS_USAGE_DESCRIPTIONS } from './phonePermissions';

/**
 * Matches a single character of the Arabic block anywhere, so a text mixed with Latin words still
 * passes.
 */
const PERSIAN = /[\u0600-\u06FF]/;

let config: Introspection;

// Introspected once; the tests below share the result and only read it.
before(() => {
  config = introspect();
});

describe('permissions', () => {
  it('the Android app asks for no permission beyond the project list, and each one on the list says its purpose in Persian', () => {
    // Checked in one direction only: a listed permission the app no longer asks for does not fail.
    const unlisted = androidPermissions(config).filter((permission) => !(permission.name in ANDROID_PERMISSIONS));
    // Comparing names with an empty list, rather than a count with 0, makes the failure show each
    // extra permission and where it came from.
    assert.deepEqual(
      unlisted.map((permission) => `${permission.name} (from ${permission.from})`),
      [],
      'add the permission to scripts/native/phonePermissions.ts with its purpose, or block it in app.json',
    );
    for (const [name, purpose] of Object.entries(ANDROID_PERMISSIONS)) assert.match(purpose, PERSIAN, name);
  });

  it('iOS holds no usage text, entitlement or background mode beyond the project list, and every usage text is Persian', () => {
    const plist = iosInfoPlist(config);
    const usages = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usages.filter((key) => !(key in IOS_USAGE_DESCRIPTIONS)), []);
    // The text must equal the listed one exactly, so rewording a purpose means changing both
    // places together.
    for (const key of usages) assert.equal(plist[key], IOS_USAGE_DESCRIPTIONS[key], key);
    for (const [key, text] of Object.entries(IOS_USAGE_DESCRIPTIONS)) assert.match(text, PERSIAN, key);
    assert.deepEqual(Object.keys(iosEntitlements(config)).filter((key) => !IOS_ENTITLEMENTS.includes(key)), []);
    // A missing UIBackgroundModes counts as no modes and passes.
    const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
    // An entry that is not a string is kept as a failure too, instead of being looked up in the
    // list.
    assert.deepEqual(modes.filter((mode) => typeof mode !== 'string' || !(mode in IOS_BACKGROUND_MODES)), []);
  });
});

describe('layout direction', () => {
  it('right to left stays off on both phones before the first frame, whatever the phone language', () => {
    // Support must be switched off explicitly, since a missing value fails, while forcing may be
    // either absent or off. Android holds these as strings, the iOS plist as booleans, hence the
    // different comparisons.
    assert.equal(androidString(config, 'ExpoLocalization_supportsRTL'), 'false');
    assert.notEqual(androidString(config, 'ExpoLocalization_forcesRTL'), 'true');
    const plist = iosInfoPlist(config);
    assert.equal(plist.ExpoLocalization_supportsRTL, false);
    assert.notEqual(plist.ExpoLocalization_forcesRTL, true);
  });
});

/** A PNG's width and height, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(path.join(ROOT, file));
  // Byte 0 of the signature is not a letter, so the check reads bytes 1 to 3.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is not a PNG`);
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('icons and splash', () => {
  it('the app icon, the adaptive icon layers, the splash and the notification icon are square PNGs in the sizes the stores take', () => {
    // Finds a plugin's options among `[name, options]` entries. A plugin listed by bare name, or
    // not at all, yields {}, so its picture is undefined and fails the type check below.
    const plugin = (name: string) =>
      (config.plugins ?? []).flatMap((entry) => (Array.isArray(entry) && entry[0] === name ? [entry[1] as Record<string, unknown>] : []))[0] ?? {};
    const splash = plugin('expo-splash-screen');
    // Each row is a label for the failure message, the path from the project root and the side in
    // pixels.
    const pictures: [string, unknown, number][] = [
      ['app icon', config.icon, 1024],
      ['adaptive icon foreground', config.android?.adaptiveIcon?.foregroundImage, 1024],
      ['adaptive icon background', config.android?.adaptiveIcon?.backgroundImage, 1024],
      ['splash image', splash.image, 1024],
      ['notification icon', plugin('expo-notifications').icon, 96],
      ['Play listing icon', './assets/phone/play-store-icon.png', 512],
    ];
    for (const [what, file, side] of pictures) {
      // Has to come before String(file), which would turn a missing setting into a path named
      // "undefined" and hide the cause.
      assert.equal(typeof file, 'string', `${what} is set`);
      assert.deepEqual(pngSize(String(file)), { width: side, height: side }, what);
    }
    assert.equal(typeof splash.backgroundColor, 'string');
  });

  it('every picture is rendered from its current source (npm run pictures)', () => {
    // The exit code is the assertion: execFileSync throws when the script ends with anything but
    // 0, and piping keeps its output for that error.
    execFileSync('npx', ['tsx', 'scripts/renderPictures.ts', '--check'], { cwd: ROOT, stdio: 'pipe' });
  });
});
