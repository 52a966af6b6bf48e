// @vitest-environment node
/**
 * The push hub's key and the error reporter's DSN are settings: they reach the
 * app through src/config.ts from the build's VITE_* values (documented in
 * .env.example), never as a literal in the app's code (the configuration
 * module's defaults included) or in the native projects.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_MODULE = 'src/config.ts';
const TEXT_FILE = /\.(ts|vue|js|mjs|json|html|css|java|kt|swift|m|h|plist|xml|gradle|properties|pbxproj|xcconfig|entitlements|storyboard)$/;
/** Tests and their helpers are not shipped; some hold the local hub stand-in's test key on purpose. */
const NOT_SHIPPED = /\.test\.ts$|\.test-support\.ts$|\/androidTest\/|\/src\/test\//;

/** Files of src/, android/ and ios/ that belong in the repository: ignored build output and node_modules stay out. */
function shippedFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'src', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\n').filter((file) => TEXT_FILE.test(file) && !NOT_SHIPPED.test(file));
}

function readIfPresent(file: string): string {
  try {
    return readFileSync(join(ROOT, file), 'utf8');
  } catch {
    // Listed but deleted in the working tree: nothing to scan.
    return '';
  }
}

function exampleSetting(name: string): string {
  const line = readFileSync(join(ROOT, '.env.example'), 'utf8')
    .split('\n')
    .find((candidate) => candidate.startsWith(`${name}=`));
  if (line === undefined) throw new Error(`.env.example does not document ${name}`);
  return line.slice(name.length + 1).trim();
}

const pushHubKey = /SharedAccessKey=([^;\s]*)/.exec(exampleSetting('VITE_PUSH_HUB_CONNECTION_STRING'))?.[1] ?? '';
const reporterDsn = exampleSetting('VITE_ERROR_REPORTER_DSN');

/** What a key or DSN looks like, whatever its value. */
const SECRET_SHAPES: { label: string; pattern: RegExp }[] = [
  { label: 'a push hub key', pattern: /SharedAccessKey=[A-Za-z0-9+/]{20,}={0,2}/ },
  { label: 'an error reporter DSN', pattern: /https?:\/\/[0-9a-f]{16,}(:[0-9a-f]+)?@[\w.-]+\/\d+/i },
];

describe('settings that are secrets', () => {
  const files = shippedFiles();

  it('scans the app, the Android and the iOS project', () => {
    // A scan that found no files would pass anything.
    expect(files).toEqual(expect.arrayContaining([CONFIG_MODULE, 'src/main.ts', 'android/app/build.gradle', 'ios/App/App/AppDelegate.swift']));
  });

  it('appear as values in .env.example alone, not even as defaults of the configuration module', () => {
    // The example's key is what a copied value would look like.
    expect(pushHubKey.length).toBeGreaterThanOrEqual(20);
    const found: string[] = [];
    for (const file of files) {
      const text = readIfPresent(file);
      if (pushHubKey !== '' && text.includes(pushHubKey)) found.push(`${file}: the push hub key of .env.example`);
      if (reporterDsn !== '' && text.includes(reporterDsn)) found.push(`${file}: the DSN of .env.example`);
      for (const shape of SECRET_SHAPES) if (shape.pattern.test(text)) found.push(`${file}: ${shape.label}`);
    }
    expect(found).toEqual([]);
  });

  it('are read from the build settings by the configuration module alone', () => {
    const readers = files.filter(
      (file) => file !== CONFIG_MODULE && /import\.meta\.env|VITE_PUSH_HUB_CONNECTION_STRING|VITE_ERROR_REPORTER_DSN/.test(readIfPresent(file)),
    );
    expect(readers.filter((file) => !file.endsWith('.d.ts'))).toEqual([]);
  });
});
