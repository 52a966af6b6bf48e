// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { linkDeclarationProblems, siteHosts } from './native-link-declarations.mjs';

/**
 * The path is resolved against this module's own URL, one folder up, so the files are found
 * whatever directory the tests start from.
 */
const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
/**
 * The baseline is the committed files' own text, so an edit to either native project can fail
 * these tests.
 */
const projects = {
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  entitlements: read('ios/App/App/App.entitlements'),
  infoPlist: read('ios/App/App/Info.plist'),
  scheme: 'varrelowine',
  hosts: siteHosts('https://www.varrelowine.example'),
  paths: ['/auctions/*/lots/*', '/lots/*', '/live-auctions/*', '/my-bids'],
};

describe('the native link declarations', () => {
  it('are complete in the committed projects', () => {
    expect(linkDeclarationProblems(projects)).toEqual([]);
  });

  // Each row changes one declaration in one file: replace() with a string touches only the first
  // match, and the copy made in the test body leaves projects intact for the next row.
  it.each([
    ['an unverified https filter', 'manifest', 'android:autoVerify="true"', '', /autoVerify/],
    ['a host left out', 'manifest', '<data android:host="varrelowine.example" />', '', /host varrelowine\.example/],
    ['a link path left out', 'manifest', '<data android:path="/my-bids" />', '', /link path \/my-bids/],
    ['no filter for the scheme', 'manifest', '<data android:scheme="varrelowine" />', '', /scheme varrelowine:\/\//],
    ['a second app instance per link', 'manifest', 'android:launchMode="singleTask"', 'android:launchMode="standard"', /singleTask/],
    ['a domain left out', 'entitlements', '<string>applinks:www.varrelowine.example</string>', '', /applinks:www\.varrelowine\.example/],
    ['no URL scheme', 'infoPlist', '<string>varrelowine</string>', '<string>varrelo</string>', /URL scheme varrelowine/],
  ])('catch %s', (_case, file, text, replacement, problem) => {
    // If the text were gone from the file, replace() would change nothing; this check names that
    // cause instead of a bare count of 0 problems below.
    expect(projects[file]).toContain(text);
    const problems = linkDeclarationProblems({ ...projects, [file]: projects[file].replace(text, replacement) });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("name the site's host with and without www", () => {
    expect(siteHosts('https://varrelowine.example/en')).toEqual(['www.varrelowine.example', 'varrelowine.example']);
  });
});
