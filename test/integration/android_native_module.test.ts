/**
 * The app's own native modules (modules/*) against what builds them and what
 * calls them, all offline: every file committed, found by Expo's
 * autolinking, the Kotlin module definition declaring exactly what the
 * JavaScript side uses, media3 at expo-audio's version, and the manifest a
 * prebuild generates. (The Kotlin itself compiles only with the Android SDK.)
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * `__dirname` is test/integration, so two steps up give the repository root. The git calls, the
 * CLI paths and the prebuild copy all start from here, so moving this test to another depth breaks
 * them together.
 */
const ROOT = join(__dirname, '..', '..');
const MODULES = join(ROOT, 'modules');
const SESSION_MODULE = join(MODULES, 'velmo-media-session');
const KOTLIN_DIR = join(SESSION_MODULE, 'android', 'src', 'main', 'java', 'expo', 'modules', 'velmomediasession');
const JS_SIDE = join(ROOT, 'src', 'platform', 'native', 'native_media_session.ts');

const read = (path: string) => readFileSync(path, 'utf8');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

/**
 * A folder counts as a native module only when it holds expo-module.config.json; stray files and
 * other folders are skipped. The first suite calls this while tests are being collected, so a
 * missing modules/ folder throws before any test runs.
 */
function nativeModuleDirs(): string[] {
  return readdirSync(MODULES, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(MODULES, d.name, 'expo-module.config.json')))
    .map((d) => join(MODULES, d.name));
}

/**
 * `d.name` is only the last path segment, so a nested file needs `parentPath` to become a usable
 * path again.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/** Gradle's and the IDE's output inside a module's android/ folder: never committed. */
const BUILD_OUTPUT = /\/android\/(build|\.gradle|\.cxx|\.idea)\//;

describe('the native module folders', () => {
  it.each(nativeModuleDirs().map((d) => [relative(ROOT, d), d]))('%s has no file git does not track', (_name, dir) => {
    // Without --exclude-standard git also lists ignored files: a folder an ignore pattern swallows fails here.
    const untracked = execFileSync('git', ['ls-files', '--others', '--', dir], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => f && !BUILD_OUTPUT.test(`/${f}`));
    // Comparing with an empty array, rather than checking a length, makes a failure print the
    // offending paths. The trailing newline of git's output splits into an empty string, which the
    // filter has already dropped.
    expect(untracked).toEqual([]);
  });

  it('are each linked for Android by expo-modules-autolinking, with the module classes they name', () => {
    // Runs the installed autolinking CLI and parses its stdout, so node_modules must be present. A
    // non-zero exit makes `execFileSync` throw and fails the test.
    const resolved = JSON.parse(
      execFileSync(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], { cwd: ROOT, encoding: 'utf8' }),
    ) as { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };
    for (const dir of nativeModuleDirs()) {
      const config = JSON.parse(read(join(dir, 'expo-module.config.json'))) as { android?: { modules?: string[] } };
      const name = (JSON.parse(read(join(dir, 'package.json'))) as { name: string }).name;
      const linked = resolved.modules.find((m) => m.packageName === name);
      // Expects exactly one Gradle project, rooted at the module's android folder. For a module
      // that was not linked the left side is undefined, which fails here too.
      expect(linked?.projects.map((p) => p.sourceDir)).toEqual([join(dir, 'android')]);
      const classes = linked?.projects.flatMap((p) => p.modules.map((m) => m.classifier)) ?? [];
      // The order counts as well as the names. A config without Android classes also fails,
      // because undefined does not equal the empty list.
      expect(classes).toEqual(config.android?.modules);
      for (const classifier of classes) expect(kotlinClassExists(dir, classifier)).toBe(true);
    }
  });
});

/**
 * Looks for a class by its source text, not by its file name: one .kt file must hold both the
 * package line and the class. The name needs a dot to split at, so `expo.modules.a.B` becomes
 * package `expo.modules.a` and class `B`.
 */
function kotlinClassExists(moduleDir: string, qualifiedName: string): boolean {
  const pkg = qualifiedName.slice(0, qualifiedName.lastIndexOf('.'));
  const cls = qualifiedName.slice(pkg.length + 1);
  const sources = join(moduleDir, 'android', 'src', 'main', 'java');
  if (!existsSync(sources)) return false;
  // The dots are escaped and the `m` flag ties the package to a whole line, so a subpackage does
  // not match. The `\b` after the class name keeps `Foo` from matching `FooBar`.
  return filesUnder(sources)
    .filter((f) => f.endsWith('.kt'))
    .map(read)
    .some((src) => new RegExp(`^package ${pkg.replace(/\./g, '\\.')}\\s*$`, 'm').test(src) && new RegExp(`\\bclass ${cls}\\b`).test(src));
}

/**
 * Both readers below return this shape, so the Kotlin source and the TypeScript source can be
 * compared field by field.
 */
interface NativeContract {
  name: string;
  /** Function name to its JavaScript argument count. */
  functions: Map<string, number>;
  /**
   * Filled from `Constant` and `Property` on the Kotlin side and from the class's property
   * declarations on the TypeScript side.
   */
  constants: Set<string>;
  events: Set<string>;
  /** Event name to the keys of its payload. */
  payloads: Map<string, string[]>;
}

/** The Kotlin module definition, read from its source. */
function kotlinContract(source: string): NativeContract {
  const name = /\bName\("([^"]+)"\)/.exec(source)?.[1] ?? '';
  const functions = new Map<string, number>();
  // Captures the text between the opening brace and the first `->`, with no other brace between.
  // `{ playing: Boolean, ready: Boolean ->` therefore yields two comma-separated parameters.
  for (const m of source.matchAll(/\b(?:Async)?Function\("([^"]+)"\)\s*(?:Coroutine\s*)?\{([^{}]*?)->/g)) {
    // The promise a function may take is not an argument JavaScript passes.
    const params = m[2]
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p && !/:\s*Promise\s*$/.test(p));
    functions.set(m[1], params.length);
  }
  // Picks up functions with no parameter list: the lookahead rejects a brace that is followed by
  // `->` before any other brace. An arrow inside a nested lambda does not count, as its own `{`
  // comes first, so `{ run { x -> } }` is still recorded with 0 arguments.
  for (const m of source.matchAll(/\b(?:Async)?Function\("([^"]+)"\)\s*\{(?![^{}]*->)/g)) functions.set(m[1], 0);
  const constants = new Set([...source.matchAll(/\b(?:Constant|Property)\("([^"]+)"\)/g)].map((m) => m[1]));
  // Reads up to the first closing parenthesis. Without an `Events` call the text is empty and so
  // is the event set.
  const eventsCall = /\bEvents\(([^)]*)\)/.exec(source)?.[1] ?? '';
  const events = new Set([...eventsCall.matchAll(/"([^"]+)"/g)].map((m) => m[1]));
  const payloads = new Map<string, string[]>();
  // The `mapOf` arguments must sit on one line, since `[^\n]*` does not cross a break. A call laid
  // out over several lines is not recorded, and its event then turns up missing in the comparison
  // of sent and declared events. If one event is sent in several places, the last match replaces
  // the earlier keys.
  for (const m of source.matchAll(/\bsendEvent\("([^"]+)",\s*mapOf(?:<[^>]*>)?\(([^\n]*)\)\)/g)) {
    payloads.set(m[1], [...m[2].matchAll(/"([^"]+)"\s+to\b/g)].map((k) => k[1]));
  }
  return { name, functions, constants, events, payloads };
}

/** What the TypeScript side declares of the module and calls it by. */
function typescriptContract(source: string): NativeContract {
  // The source is only parsed, never imported or type-checked, so the `requireNativeModule` call
  // in it does not run under the test.
  const file = ts.createSourceFile('native_media_session.ts', source, ts.ScriptTarget.Latest, true);
  const functions = new Map<string, number>();
  const constants = new Set<string>();
  const events = new Set<string>();
  const payloads = new Map<string, string[]>();
  // Computed and quoted member names come back as an empty string; only plain identifiers are
  // read.
  const memberName = (m: ts.ClassElement | ts.TypeElement) => (m.name && ts.isIdentifier(m.name) ? m.name.text : '');
  // Visits top-level statements only. The class and the type alias are found by their exact names,
  // so renaming either one leaves its sets empty and the contract tests fail until the name here
  // follows.
  file.forEachChild((node) => {
    if (ts.isClassDeclaration(node) && node.name?.text === 'VelmoMediaSessionModule') {
      for (const m of node.members) {
        // Counts declared parameters, optional ones included, so an optional argument must also
        // appear in the Kotlin parameter list.
        if (ts.isMethodDeclaration(m)) functions.set(memberName(m), m.parameters.length);
        if (ts.isPropertyDeclaration(m)) constants.add(memberName(m));
      }
    }
    if (ts.isTypeAliasDeclaration(node) && node.name.text === 'SessionEvents' && ts.isTypeLiteralNode(node.type)) {
      for (const m of node.type.members) {
        // Only method syntax such as `name(payload: {...}): void` is read as an event. An event
        // written as a property with a function type would be passed over.
        if (!ts.isMethodSignature(m)) continue;
        events.add(memberName(m));
        const payload = m.parameters[0]?.type;
        // The keys are taken from an inline object type. An event with no parameter, or with a
        // payload that refers to a named type, is recorded with no keys.
        payloads.set(memberName(m), payload && ts.isTypeLiteralNode(payload) ? payload.members.map(memberName) : []);
      }
    }
  });
  const name = /requireNativeModule<\w+>\('([^']+)'\)/.exec(source)?.[1] ?? '';
  return { name, functions, constants, events, payloads };
}

describe('the media-session module contract', () => {
  // Read while the suite is being collected, so a moved or missing source file fails the whole
  // suite rather than one test.
  const kotlin = kotlinContract(read(join(KOTLIN_DIR, 'VelmoMediaSessionModule.kt')));
  const js = typescriptContract(read(JS_SIDE));

  // Guards the comparisons below: if both patterns stopped matching, two empty contracts would be
  // equal and everything would pass.
  it('reads something on both sides', () => {
    expect(kotlin.functions.size).toBeGreaterThan(0);
    expect(js.functions.size).toBeGreaterThan(0);
  });

  it('has one name, the functions with their argument counts, the constants and the events on both sides', () => {
    expect(kotlin.name).toBe(js.name);
    // Compares name and count together regardless of declaration order. The sets below are sorted
    // for the same reason, as each keeps the order of its own source.
    expect(Object.fromEntries(kotlin.functions)).toEqual(Object.fromEntries(js.functions));
    expect([...kotlin.constants].sort()).toEqual([...js.constants].sort());
    expect([...kotlin.events].sort()).toEqual([...js.events].sort());
  });

  it('sends only declared events, each with the payload keys JavaScript reads', () => {
    for (const [event, keys] of kotlin.payloads) {
      expect(kotlin.events).toContain(event);
      expect(keys.sort()).toEqual([...(js.payloads.get(event) ?? [])].sort());
    }
    // Together with the loop this works in both directions: nothing undeclared is sent, and each
    // declared event is sent with a payload map somewhere in the Kotlin file.
    expect([...kotlin.payloads.keys()].sort()).toEqual([...kotlin.events].sort());
  });

  // Tests the Kotlin reader itself on small snippets. The first two rows never close their brace,
  // which is fine because matching ends at the arrow.
  it.each([
    ['a function with a different argument count', 'AsyncFunction("setPlaybackState") { playing: Boolean, ready: Boolean ->', 'setPlaybackState', 2],
    ['a function taking a promise', 'AsyncFunction("start") { config: SessionConfigRecord, promise: Promise ->', 'start', 1],
    ['a function without arguments', 'AsyncFunction("stop") {\n  doIt()\n}', 'stop', 0],
  ])('reads %s from Kotlin', (_case, line, fn, count) => {
    expect(kotlinContract(`Name("X")\n${line}\n`).functions.get(fn)).toBe(count);
  });
});

describe('the media-session build', () => {
  it('uses media3 at the version expo-audio brings, since two versions in one app do not build', () => {
    // Skips whatever stands between the equals sign and the first quoted three-part version, so a
    // fallback inside a function call is found as well as a plain string. Gives undefined when
    // there is none.
    const media3 = (gradle: string) => /media3Version\s*=\s*[^\n]*?["'](\d+\.\d+\.\d+[^"']*)["']/i.exec(gradle)?.[1];
    const audio = media3(read(join(ROOT, 'node_modules', 'expo-audio', 'android', 'build.gradle')));
    // Needed before the comparison: if neither file matched, undefined would equal undefined and
    // the next check would prove nothing.
    expect(audio).toMatch(/^1\./);
    expect(media3(read(join(SESSION_MODULE, 'android', 'build.gradle')))).toBe(audio);
  });

  it("declares the service in the module's manifest as the config plugin writes it into the app's", () => {
    const manifest = read(join(SESSION_MODULE, 'android', 'src', 'main', 'AndroidManifest.xml'));
    const plugin = read(join(SESSION_MODULE, 'app.plugin.js'));
    const service = /const SERVICE = '([^']+)'/.exec(plugin)?.[1];
    expect(manifest).toContain(`android:name="${service}"`);
    // Each entry is the literal text expected in the plugin's source. Without its quotes and split
    // at colon plus space, `'android:exported': 'true'` gives `android:exported` and `true`; the
    // colon inside the key has no space after it, so it stays.
    for (const attribute of ["'android:exported': 'true'", "'android:foregroundServiceType': 'mediaPlayback'"]) {
      const [key, value] = attribute.replace(/'/g, '').split(': ');
      expect(plugin).toContain(attribute);
      expect(manifest).toContain(`${key}="${value}"`);
    }
    const actions = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]).sort();
    // The plugin pattern depends on the exact spacing and quoting of `{ $: { 'android:name': '...'
    // } }`. Reformatting the plugin can fail this test without any change in behaviour.
    expect(actions(manifest, /<action android:name="([^"]+)"/g)).toEqual(actions(plugin, /\{ \$: \{ 'android:name': '([^']+)' \} \}/g));
  });
});

/**
 * The parsed XML shape: attributes sit under `$`, and child elements are arrays keyed by tag name,
 * even when there is only one.
 */
type ManifestNode = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * A missing parent or tag gives an empty list, so lookups can be chained and a gap shows up as a
 * failed expectation instead of a crash.
 */
const nodes = (parent: ManifestNode | undefined, key: string) => (parent?.[key] as ManifestNode[] | undefined) ?? [];
const attr = (node: ManifestNode, key: string) => node.$?.[key];

/**
 * The complete set, compared for equality: a library that brings in one more permission fails the
 * test until it is listed here or removed in the app config.
 */
const LAN_REMOTE_PERMISSIONS = [
  'INTERNET',
  'ACCESS_WIFI_STATE',
  'CHANGE_WIFI_MULTICAST_STATE',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'WAKE_LOCK',
].map((p) => `android.permission.${p}`);

describe('the prebuilt Android project', () => {
  // Set once in `beforeAll` and shared by all tests of this suite, which only read from it,
  // because a prebuild is too slow to repeat for each.
  let project: string;
  let manifest: ManifestNode;
  let application: ManifestNode;

  beforeAll(async () => {
    // A copy of what prebuild reads, so the working tree never gets an android/ folder.
    project = mkdtempSync(join(tmpdir(), 'velmo-prebuild-'));
    for (const entry of ['app.json', 'package.json', 'modules', 'assets']) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
    // Linked rather than copied, so the config plugins resolve their packages without an install;
    // `--no-install` keeps prebuild from starting one.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    execFileSync(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AndroidConfig } = require('expo/config-plugins') as typeof import('expo/config-plugins');
    // This local `read` hides the file helper of the same name inside this callback only; the
    // tests below use the helper.
    const read = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    manifest = read.manifest as unknown as ManifestNode;
    application = nodes(manifest, 'application')[0];
  }, 120_000);

  afterAll(() => {
    // `project` is still undefined if creating the temporary folder failed. Recursive removal
    // deletes the node_modules link itself and does not follow it, so the real folder stays.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('asks for exactly the permissions of a LAN remote and removes what the template and libraries add', () => {
    const permissions = nodes(manifest, 'uses-permission');
    // An entry marked `tools:node="remove"` is also a `uses-permission` element, but it tells the
    // manifest merger to strip the permission. It has to be left out before counting what the app
    // asks for.
    const granted = permissions.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
    expect(granted.sort()).toEqual([...LAN_REMOTE_PERMISSIONS].sort());
    const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name'));
    // Only these three must be among the removals; further ones are allowed, unlike in the granted
    // list above.
    expect(removed).toEqual(
      expect.arrayContaining(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`)),
    );
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('true');
  });

  it('declares the media-session service, whose class is in the module, as an exported media-playback service', () => {
    // Found by package prefix, so the class name is not repeated here; the next checks confirm
    // that a Kotlin class with that full name exists.
    const service = nodes(application, 'service').find((s) => attr(s, 'android:name')?.startsWith('expo.modules.velmomediasession.'));
    expect(service).toBeDefined();
    expect(kotlinClassExists(SESSION_MODULE, attr(service!, 'android:name')!)).toBe(true);
    expect(attr(service!, 'android:foregroundServiceType')).toBe('mediaPlayback');
    expect(attr(service!, 'android:exported')).toBe('true');
    const actions = nodes(nodes(service, 'intent-filter')[0], 'action').map((a) => attr(a, 'android:name'));
    expect(actions).toContain('androidx.media3.session.MediaSessionService');
  });

  it('opens vorazadodad: links in the main activity', () => {
    const activity = nodes(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
    // Collects the schemes of all the activity's intent filters, since the link filter is separate
    // from the launcher one and its position is not fixed.
    const schemes = nodes(activity, 'intent-filter').flatMap((f) => nodes(f, 'data').map((d) => attr(d, 'android:scheme')));
    expect(schemes).toContain('vorazadodad');
  });

  it('has the home-screen widget receiver with its provider', () => {
    const receiver = nodes(application, 'receiver').find((r) => attr(r, 'android:name') === '.NowPlayingWidget');
    expect(receiver).toBeDefined();
    const actions = nodes(nodes(receiver, 'intent-filter')[0], 'action').map((a) => attr(a, 'android:name'));
    expect(actions).toContain('android.appwidget.action.APPWIDGET_UPDATE');
    const provider = nodes(receiver, 'meta-data').find((m) => attr(m, 'android:name') === 'android.appwidget.provider');
    const xml = attr(provider!, 'android:resource')!.replace('@xml/', '');
    expect(existsSync(join(project, 'android', 'app', 'src', 'main', 'res', 'xml', `${xml}.xml`))).toBe(true);
  });

  it('has the launcher, adaptive and notification icons the manifest names', () => {
    const res = join(project, 'android', 'app', 'src', 'main', 'res');
    expect(attr(application, 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))).toBe(true);
    expect(read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))).toContain('@mipmap/ic_launcher_foreground');
    // A missing entry makes `attr` throw on undefined, which fails the test at this call.
    const meta = (name: string) => attr(nodes(application, 'meta-data').find((m) => attr(m, 'android:name') === name)!, 'android:resource');
    expect(meta('expo.modules.notifications.default_notification_icon')).toBe('@drawable/notification_icon');
    expect(existsSync(join(res, 'drawable-xxhdpi', 'notification_icon.png'))).toBe(true);
    // Matched without regard to case, because a hex colour means the same in either.
    expect(read(join(res, 'values', 'colors.xml'))).toMatch(/<color name="notification_icon_color">#7C3AED<\/color>/i);
  });
});
