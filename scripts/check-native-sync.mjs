#!/usr/bin/env node
/**
 * Checks, without an Android or iOS SDK, that the native projects are in step
 * with package.json:
 *   1. every Capacitor plugin among the dependencies ships its Android and iOS
 *      code (and a Package.swift, as the iOS project uses Swift packages), and
 *      every Cordova plugin has both platforms;
 *   2. `cap sync` succeeds on a scratch copy of the projects and leaves every
 *      committed file as it is, so a plugin added without running
 *      `npm run build:native` and committing the result is caught.
 * `cap sync` has no dry-run mode, hence the scratch copy.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

checkPlugins();
checkSync();

if (problems.length > 0) {
  console.error(`\nNative projects are out of step:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Native projects are in step with package.json');
