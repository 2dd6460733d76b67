/*
 * Reads the phone project's settings and sources and compares them with fixed expectations;
 * nothing is built or run. The Capacitor config is imported as a module, while the manifest,
 * resources, Java and Gradle files are read as text and matched by pattern. A harmless change of
 * spelling or layout can therefore fail a test, and a file that moves must have its path changed
 * here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { policyDirectives } from '../../common/content-policy';

// What keeps the phone build locked down; a change to any of these must be a conscious one.

// The tests run from the repository's root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
/**
 * Read while the tests are being collected, so a missing manifest fails the whole run of this
 * suite, not a single test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const xmlFile = (name: string) => read(`android/app/src/main/res/xml/${name}.xml`);
/** The opening tags of every element of a kind. */
const elements = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];

describe('capacitor.config', () => {
  it('serves the app over https, allows no cleartext and navigates nowhere else', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.cleartext).toBe(false);
    // Both keys must be absent altogether: even an empty list of allowed hosts would fail here.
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
    // A base config covers the hosts that no domain entry names, so a single domain entry could
    // still permit cleartext. Hence the permitting value may not occur anywhere in the resource.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('asks for no background location', () => {
    // Reduces each tag to its permission name; a tag without a name gives undefined, which matches
    // neither check below.
    const permissions = elements(manifest, 'uses-permission').map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
    expect(permissions).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('exports only the launcher activity', () => {
    // Captures the kind and the attribute text of each component, keeps those marked exported and
    // writes them as "kind name", for example "activity .MainActivity".
    const exported = [...manifest.matchAll(/<(activity|service|receiver|provider)\b([^>]*)>/g)]
      .filter(([, , attrs]) => attrs.includes('android:exported="true"'))
      .map(([, kind, attrs]) => `${kind} ${/android:name="([^"]+)"/.exec(attrs)?.[1]}`);
    // The whole list is compared, so a second exported component fails as surely as a missing
    // launcher.
    expect(exported).toEqual(['activity .MainActivity']);
    expect(manifest).toMatch(/<category android:name="android.intent.category.LAUNCHER" \/>/);
  });

  it('puts nothing of the app in backups or device transfers: nothing of it must move to a new phone', () => {
    const application = elements(manifest, 'application')[0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = xmlFile('data_extraction_rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // The lazy match spans lines and stops at the first closing tag. A section that is missing
      // yields no excludes and so fails the comparison with the five domains.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      expect(elements(section, 'include')).toEqual([]);
      const excluded = elements(section, 'exclude').map((e) => [/domain="([^"]+)"/.exec(e)?.[1], /path="([^"]+)"/.exec(e)?.[1]]);
      // Order counts as well: the excludes must stand as root, file, database, sharedpref,
      // external, each with the path ".".
      expect(excluded).toEqual(['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => [domain, '.']));
    }
  });

  it("shares through its FileProvider only the folder the camera writes its photo to, not the app's cache", () => {
    // The tag is given as a piece of pattern, so a path element of another kind, such as
    // `cache-path`, is found too and breaks the one-entry list. The enclosing `paths` element does
    // not match.
    const paths = elements(xmlFile('file_paths'), '[a-z-]+-path');
    expect(paths).toEqual(['<external-files-path name="camera_photos" path="Pictures/" />']);
  });

  it("leaves OneSignal's location module out of the build", () => {
    // Spacing is free, but the exclude must be the only statement in its block for the pattern to
    // match.
    expect(read('android/build.gradle')).toMatch(/configurations\.all \{\s*exclude group: 'com\.onesignal', module: 'location'\s*\}/);
  });
});

describe('the location broadcast notification', () => {
  const strings = read('android/app/src/main/res/values/strings.xml');
  const stringValue = (name: string) => new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];

  // BackgroundGeolocation.java (1.2.26) lines 110-120: the string is split at "/" into type and name, and
  // looked up with getIdentifier; without it the adaptive launcher icon (mipmap/ic_launcher) is the small icon.
  it('names a small icon of its own in the string resource the plugin reads', () => {
    const icon = stringValue('capacitor_background_geolocation_notification_icon');
    expect(icon).toMatch(/^drawable\/[a-z0-9_]+$/);
    // The two halves serve as folder and file name: "drawable/x" is read from res/drawable/x.xml.
    const [type, name] = icon!.split('/');
    const drawable = read(`android/app/src/main/res/${type}/${name}.xml`);
    // An XML declaration and one comment may come first; then the root element must be a vector.
    expect(drawable).toMatch(/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)?<vector\b/);
  });

  it('draws that icon in one opaque colour on transparency, as a status bar icon must be', () => {
    const [type, name] = stringValue('capacitor_background_geolocation_notification_icon')!.split('/');
    const drawable = read(`android/app/src/main/res/${type}/${name}.xml`);
    const colours = [...drawable.matchAll(/android:(fillColor|strokeColor)="([^"]+)"/g)].map(([, , colour]) => colour);
    expect(colours.length).toBeGreaterThan(0);
    // The comparison is by text: fully opaque white must be written with all eight digits, and a
    // shorter spelling of the same colour fails.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
    // These could bring in colours that the two attributes collected above don't show.
    expect(drawable).not.toMatch(/<gradient|<bitmap|@mipmap/);
  });
});

describe('the in-app alarm plugin', () => {
  const java = (name: string) => read(`android/app/src/main/java/com/vantor/gate/${name}.java`);

  it('is registered before the bridge starts, under the name the app reaches it by', () => {
    // Capacitor's activity builds the bridge in `super.onCreate` from the plugins registered by
    // then. Only whitespace may stand between the two calls, so another statement placed there
    // fails the test.
    expect(java('MainActivity')).toMatch(/registerPlugin\(AlarmSoundPlugin\.class\);\s*super\.onCreate/);
    expect(java('AlarmSoundPlugin')).toContain('@CapacitorPlugin(name = "AlarmSound")');
    // The Java annotation and the TypeScript registration must carry the same name, so a rename
    // has to change both and this test.
    expect(read('src/platform/native/alarm-sound.ts')).toContain("registerPlugin<AlarmSoundPlugin>('AlarmSound')");
  });

  it('plays on the alarm stream, is not paused with the activity, and keeps the CPU awake while it sounds', () => {
    const plugin = java('AlarmSoundPlugin');
    expect(plugin).toContain('.setUsage(AudioAttributes.USAGE_ALARM)');
    // The names may not appear at all, not even in a Java comment.
    expect(plugin).not.toMatch(/handleOnPause|handleOnStop/);
    expect(plugin).toContain('PowerManager.PARTIAL_WAKE_LOCK');
    const permissions = elements(manifest, 'uses-permission').map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
    // Android refuses to let an app acquire a wake lock without this permission, so the two belong
    // together.
    expect(permissions).toContain('android.permission.WAKE_LOCK');
  });

  it('finds the alarm sound where it looks for it in the app', () => {
    expect(java('AlarmSoundPlugin')).toContain('openFd("public/assets/" + name)');
    // Vite copies `public/` to the root of the web build, and Capacitor places that build in the
    // Android assets under `public`. The sound in the repository's public/assets thus ends up at
    // the path the plugin opens.
    expect(readFileSync(join(process.cwd(), 'public/assets/alarm.mp3')).length).toBeGreaterThan(0);
  });
});
