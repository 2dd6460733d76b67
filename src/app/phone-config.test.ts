import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { policyDirectives } from './content-policy';

// What keeps the phone build locked down; a change to any of these must be a conscious one.

// The tests run from the repository's root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const xmlFile = (name: string) => read(`android/app/src/main/res/xml/${name}.xml`);
/** The opening tags of every element of a kind. */
const elements = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];

describe('capacitor.config', () => {
  it('serves the app over https, allows no cleartext and navigates nowhere else', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('loads no frame: the legacy bridge it keeps reaches every frame', () => {
    expect(config.android?.useLegacyBridge).toBe(true);
    expect(policyDirectives({ connect: [] })['frame-src']).toEqual(["'none'"]);
  });
});

describe('AndroidManifest.xml', () => {
  it('forbids cleartext through a network security config that forbids it for every host', () => {
    const application = elements(manifest, 'application')[0];
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = xmlFile('network_security_config');
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('asks for no background location', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
    expect(permissions).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('exports only the launcher activity', () => {
    const exported = [...manifest.matchAll(/<(activity|service|receiver|provider)\b([^>]*)>/g)]
      .filter(([, , attrs]) => attrs.includes('android:exported="true"'))
      .map(([, kind, attrs]) => `${kind} ${/android:name="([^"]+)"/.exec(attrs)?.[1]}`);
    expect(exported).toEqual(['activity .MainActivity']);
    expect(manifest).toMatch(/<category android:name="android.intent.category.LAUNCHER" \/>/);
  });

  it('puts nothing of the app in backups or device transfers: nothing of it must move to a new phone', () => {
    const application = elements(manifest, 'application')[0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = xmlFile('data_extraction_rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      expect(elements(section, 'include')).toEqual([]);
      const excluded = elements(section, 'exclude').map((e) => [/domain="([^"]+)"/.exec(e)?.[1], /path="([^"]+)"/.exec(e)?.[1]]);
      expect(excluded).toEqual(['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => [domain, '.']));
    }
  });

  it("shares through its FileProvider only the folder the camera writes its photo to, not the app's cache", () => {
    const paths = elements(xmlFile('file_paths'), '[a-z-]+-path');
    expect(paths).toEqual(['<external-files-path name="camera_photos" path="Pictures/" />']);
  });

  it("leaves OneSignal's location module out of the build", () => {
    expect(read('android/build.gradle')).toMatch(/configurations\.all \{\s*exclude group: 'com\.onesignal', module: 'location'\s*\}/);
  });
});
