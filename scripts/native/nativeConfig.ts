// The phone builds' native configuration as prebuild would write it, read without a phone toolchain:
// `expo config --type introspect` runs every config plugin and gives the resulting Android manifest,
// string resources, Info.plist and entitlements; the Android libraries that autolinking would link
// bring their own manifests, whose permissions the manifest merger adds unless the app's manifest
// removes them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_BONJOUR: '0' };

type XmlNode = { $?: Record<string, string | undefined>; _?: string };

export type Introspection = {
  android?: { adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string; backgroundImage?: string; monochromeImage?: string } };
  icon?: string;
  ios?: { infoPlist?: Record<string, unknown>; entitlements?: Record<string, unknown> };
  plugins?: unknown[];
  _internal?: {
    modResults?: {
      android?: {
        manifest?: {
          manifest: {
            'uses-permission'?: XmlNode[];
            'uses-permission-sdk-23'?: XmlNode[];
          };
        };
        strings?: { resources?: { string?: XmlNode[] } };
      };
      ios?: { infoPlist?: Record<string, unknown>; entitlements?: Record<string, unknown> };
    };
  };
};

function expo(args: string[]): string {
  return execFileSync('npx', args, { cwd: ROOT, env: { ...process.env, ...EXPO_ENV }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

export function introspect(): Introspection {
  return JSON.parse(expo(['expo', 'config', '--type', 'introspect', '--json'])) as Introspection;
}

/** The folders of the Android libraries that autolinking links: Expo modules and React Native packages. */
function linkedAndroidLibraries(): string[] {
  const expoModules = JSON.parse(expo(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(expo(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'])) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []),
  ];
}

const PERMISSION = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;

/** The permissions a library's own manifest declares, each with the library it comes from. */
function libraryPermissions(): { name: string; from: string }[] {
  return linkedAndroidLibraries().flatMap((dir) => {
    const manifest = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) return [];
    const from = path.relative(ROOT, dir);
    return [...fs.readFileSync(manifest, 'utf8').matchAll(PERMISSION)].map((match) => ({ name: match[1] ?? '', from }));
  });
}

/**
 * The permissions of the merged Android manifest: the app's own (those it marks tools:node="remove" are
 * taken out, which android.blockedPermissions writes), then every linked library's that the app does not remove.
 */
export function androidPermissions(config: Introspection): { name: string; from: string }[] {
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  const entries = [...(manifest?.['uses-permission'] ?? []), ...(manifest?.['uses-permission-sdk-23'] ?? [])];
  const removed = new Set(entries.filter((entry) => entry.$?.['tools:node'] === 'remove').map((entry) => entry.$?.['android:name']));
  const own = entries
    .filter((entry) => entry.$?.['tools:node'] !== 'remove')
    .map((entry) => ({ name: entry.$?.['android:name'] ?? '', from: 'app.json and its config plugins' }));
  const merged = [...own, ...libraryPermissions()].filter((permission) => !removed.has(permission.name));
  return merged.filter((permission, index) => merged.findIndex((other) => other.name === permission.name) === index);
}

/** A string resource of the Android app, as the config plugins wrote it. */
export function androidString(config: Introspection, name: string): string | undefined {
  return config._internal?.modResults?.android?.strings?.resources?.string?.find((entry) => entry.$?.name === name)?._;
}

export function iosInfoPlist(config: Introspection): Record<string, unknown> {
  return config._internal?.modResults?.ios?.infoPlist ?? config.ios?.infoPlist ?? {};
}

export function iosEntitlements(config: Introspection): Record<string, unknown> {
  return config._internal?.modResults?.ios?.entitlements ?? config.ios?.entitlements ?? {};
}
