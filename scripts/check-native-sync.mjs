#!/usr/bin/env node
/**
 * Checks, without an Android or iOS SDK, that the native projects are in step
 * with package.json:
 *   1. every Capacitor plugin among the dependencies ships its Android and iOS
 *      code (and a Package.swift, as the iOS project uses Swift packages), and
 *      every Cordova plugin has both platforms;
 *   2. `cap sync` succeeds on a scratch copy of the projects and leaves every
 *      committed file as it is, so a plugin added without running
 *      `npm run build:native` and committing the result is caught;
 *   3. release builds cannot be inspected and the bridge logs nothing: the
 *      synced configuration turns neither web-view debugging nor bridge logging
 *      on, the Android release build type is not debuggable, the iOS Release
 *      configuration sets no debug flag, and no native code turns inspection on;
 *   4. the links into the app reach it: the Android launch activity declares an
 *      auto-verified filter for the site's hosts and link paths and one for the
 *      app's scheme, and iOS the site's associated domains and the scheme
 *      (scripts/native-link-declarations.mjs);
 *   5. reminders can be shown: Android declares the permissions local
 *      notifications need and the plugin's status-bar icon is one of the app's
 *      drawables (scripts/native-reminder-declarations.mjs).
 * `cap sync` has no dry-run mode, hence the scratch copy.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { linkDeclarationProblems, siteHosts } from './native-link-declarations.mjs';
import { reminderDeclarationProblems } from './native-reminder-declarations.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The host itself, not plugins. */
const HOST_PACKAGES = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

const problems = [];

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function checkPlugins() {
  const { dependencies = {} } = readJson(join(ROOT, 'package.json'));
  let count = 0;
  for (const name of Object.keys(dependencies)) {
    if (HOST_PACKAGES.has(name)) continue;
    const dir = join(ROOT, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) {
      problems.push(`${name} is not installed (run npm install)`);
      continue;
    }
    const manifest = readJson(join(dir, 'package.json'));
    const looksLikePlugin = name.startsWith('@capacitor/') || /(^|\/)capacitor-/.test(name);
    if (manifest.capacitor) {
      count++;
      const android = manifest.capacitor.android?.src ?? 'android';
      const ios = manifest.capacitor.ios?.src ?? 'ios';
      if (!existsSync(join(dir, android))) problems.push(`${name} has no Android code (${android}/)`);
      if (!existsSync(join(dir, ios))) problems.push(`${name} has no iOS code (${ios}/)`);
      if (!existsSync(join(dir, 'Package.swift'))) {
        problems.push(`${name} has no Package.swift, so the Swift-package iOS project would leave it out`);
      }
    } else if (existsSync(join(dir, 'plugin.xml'))) {
      count++;
      const xml = readFileSync(join(dir, 'plugin.xml'), 'utf8');
      for (const platform of ['android', 'ios']) {
        if (!new RegExp(`<platform\\s+name="${platform}"`).test(xml)) {
          problems.push(`Cordova plugin ${name} has no ${platform} platform`);
        }
      }
    } else if (looksLikePlugin) {
      problems.push(`${name} is named like a Capacitor plugin but declares no native code`);
    }
  }
  console.log(`${count} native plugins checked`);
}

/** Files of the native projects that belong in the repository (tracked or not yet added, but not ignored). */
function committedFiles() {
  const result = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`git ls-files failed: ${result.stderr || result.error?.message}`);
  // A file deleted in the working tree but still in the index is not there to copy.
  return result.stdout.split('\n').filter((file) => file && existsSync(join(ROOT, file)));
}

function checkSync() {
  const files = committedFiles();
  const scratch = mkdtempSync(join(tmpdir(), 'native-sync-'));
  try {
    for (const file of files) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      cpSync(join(ROOT, file), join(scratch, file));
    }
    for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(ROOT, file), join(scratch, file));
    // The copy step only needs a web directory with a start page, not a real build.
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>sync check</title>\n');
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');

    const cli = join(scratch, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    const sync = spawnSync(process.execPath, [cli, 'sync'], {
      cwd: scratch,
      encoding: 'utf8',
      // Keeps plugin paths inside the copy, so the generated files are comparable to the real ones.
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' },
    });
    if (sync.status !== 0) {
      problems.push(`cap sync failed (exit ${sync.status}):\n${sync.stdout}${sync.stderr}`);
      return;
    }
    if (/\[warn\]/.test(sync.stdout + sync.stderr)) {
      console.log((sync.stdout + sync.stderr).split('\n').filter((line) => line.includes('[warn]')).join('\n'));
    }
    checkSyncedConfig(scratch);
    const changed = files.filter((file) => !readFileSync(join(scratch, file)).equals(readFileSync(join(ROOT, file))));
    if (changed.length > 0) {
      problems.push(
        `cap sync changes committed files; run npm run build:native and commit the result:\n  ${changed.join('\n  ')}`,
      );
    }
    console.log(`cap sync ran on a copy of ${files.length} project files`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The configuration as `cap sync` wrote it for each platform, so defaults and platform overrides are resolved alike. */
function checkSyncedConfig(scratch) {
  const synced = {
    android: join(scratch, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    ios: join(scratch, 'ios', 'App', 'App', 'capacitor.config.json'),
  };
  for (const [platform, file] of Object.entries(synced)) {
    if (!existsSync(file)) {
      problems.push(`cap sync wrote no ${platform} configuration (${file.slice(scratch.length + 1)})`);
      continue;
    }
    const config = readJson(file);
    // Left unset, Capacitor follows the build (debuggable / DEBUG); true would open release builds too.
    if (config[platform]?.webContentsDebuggingEnabled === true) {
      problems.push(`capacitor.config.ts turns ${platform}.webContentsDebuggingEnabled on for every build, release included`);
    }
    // The bridge's logs print plugin calls with their values: the stored credentials among them.
    const logging = config[platform]?.loggingBehavior ?? config.loggingBehavior;
    if (logging !== 'none') problems.push(`the ${platform} bridge logging is "${logging ?? 'debug'}", not "none"`);
    if (platform === 'android') checkReminderDeclarations(config);
  }
}

/** Only while the app schedules reminders: the local-notifications plugin is among the dependencies. */
function checkReminderDeclarations(syncedConfig) {
  if (!readJson(join(ROOT, 'package.json')).dependencies?.['@capacitor/local-notifications']) return;
  const res = join(ROOT, 'android', 'app', 'src', 'main', 'res');
  const drawables = readdirSync(res, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^drawable(-|$)/.test(entry.name))
    .flatMap((entry) => readdirSync(join(res, entry.name)).map((file) => file.replace(/\..*$/, '')));
  problems.push(
    ...reminderDeclarationProblems({
      manifest: readFileSync(join(ROOT, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      smallIcon: syncedConfig.plugins?.LocalNotifications?.smallIcon,
      drawables,
    }),
  );
  console.log('reminder declarations checked');
}

/** The body of the first `name {` block in a Gradle text, braces balanced. */
function gradleBlock(text, name) {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return undefined;
  let depth = 1;
  for (let index = start.index + start[0].length; index < text.length; index++) {
    if (text[index] === '{') depth++;
    else if (text[index] === '}' && --depth === 0) return text.slice(start.index + start[0].length, index);
  }
  return undefined;
}

function checkReleaseDebugging() {
  const gradle = readFileSync(join(ROOT, 'android', 'app', 'build.gradle'), 'utf8');
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release');
  if (release === undefined) problems.push('android/app/build.gradle has no release build type');
  else if (!/^\s*debuggable\s*(=\s*)?false\s*$/m.test(release) || /\bdebuggable\s*(=\s*)?true\b/.test(release)) {
    problems.push('the Android release build type must say `debuggable false`');
  }

  const project = readFileSync(join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const releases = [...project.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g)].map((match) => match[1]);
  if (releases.length === 0) problems.push('the iOS project has no Release configuration');
  for (const settings of releases) {
    if (/baseConfigurationReference = \w+ \/\* debug\.xcconfig \*\//.test(settings)) {
      problems.push('an iOS Release configuration is based on debug.xcconfig (CAPACITOR_DEBUG = true)');
    }
    if (/CAPACITOR_DEBUG = "?true"?;|SWIFT_ACTIVE_COMPILATION_CONDITIONS = "?[^;]*\bDEBUG\b|-DDEBUG|"DEBUG=1"/.test(settings)) {
      problems.push('an iOS Release configuration sets a debug flag, which makes the web view inspectable');
    }
  }
  if (!releases.some((settings) => /CAPACITOR_DEBUG = false;/.test(settings))) {
    problems.push('the iOS app target\'s Release configuration must say CAPACITOR_DEBUG = false');
  }

  for (const file of committedFiles().filter((name) => /\.(java|kt|swift|m|xml)$/.test(name))) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    if (/setWebContentsDebuggingEnabled\s*\(\s*true|isInspectable\s*=\s*true|android:debuggable\s*=\s*"true"/.test(text)) {
      problems.push(`${file} turns web-view inspection or debugging on`);
    }
  }
  console.log(`release debugging settings checked (${releases.length} iOS Release configurations)`);
}

/** A value the app's source states once, read from that source so the check cannot drift from it. */
function sourceValue(file, pattern, what) {
  const value = pattern.exec(readFileSync(join(ROOT, file), 'utf8'))?.[1];
  if (value === undefined) throw new Error(`${what} not found in ${file}`);
  return value;
}

function checkLinkDeclarations() {
  const scheme = sourceValue('src/links/appLinks.ts', /APP_SCHEME = '([a-z][a-z0-9+.-]*):'/, 'the app scheme');
  // The site whose links the phone build opens: its release setting, else the default of src/config.ts.
  const site =
    loadEnv('production', ROOT, 'VITE_').VITE_CONTACT_WEBSITE ||
    sourceValue('src/config.ts', /text\('VITE_CONTACT_WEBSITE', '([^']+)'\)/, "the site's default address");
  const paths = [...sourceValue('server/siteVerification.ts', /LINK_PATHS = \[([^\]]*)\]/, 'the link paths').matchAll(/'([^']+)'/g)].map((m) => m[1]);
  const hosts = siteHosts(site);
  const read = (...parts) => readFileSync(join(ROOT, ...parts), 'utf8');
  problems.push(
    ...linkDeclarationProblems({
      manifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      entitlements: read('ios', 'App', 'App', 'App.entitlements'),
      infoPlist: read('ios', 'App', 'App', 'Info.plist'),
      scheme,
      hosts,
      paths,
    }),
  );
  console.log(`link declarations checked (${scheme}://, ${hosts.join(' and ')}, ${paths.length} paths)`);
}

checkPlugins();
checkSync();
checkReleaseDebugging();
checkLinkDeclarations();

if (problems.length > 0) {
  console.error(`\nNative projects are out of step:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Native projects are in step with package.json');
