/**
 * What the native projects must declare for links into the app, checked on
 * their text alone (no SDK): on Android an auto-verified https intent filter
 * for the site's hosts covering every link path, and one for the app's own
 * scheme, on the launch activity, which stays one instance so that a link
 * reaches the running app; on iOS the site's associated domains and the
 * app's scheme among the URL types.
 */

/** The `<tag ...>...</tag>` blocks of an XML text, with their attributes' text and their body. */
function blocks(text, tag) {
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => ({ attributes: match[1], body: match[2] }));
}

function attributeValues(text, tag, attribute) {
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*\\bandroid:${attribute}="([^"]*)"`, 'g'))].map((match) => match[1]);
}

function hasViewFilter(filter) {
  return (
    attributeValues(filter.body, 'action', 'name').includes('android.intent.action.VIEW') &&
    ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) =>
      attributeValues(filter.body, 'category', 'name').includes(category),
    )
  );
}

/** The literal start of a link path ("/auctions/*\/lots/*" starts "/auctions/"). */
function literalStart(path) {
  const star = path.indexOf('*');
  return star === -1 ? path : path.slice(0, star);
}

function androidProblems(manifest, { scheme, hosts, paths }) {
  const problems = [];
  const activity = blocks(manifest, 'activity').find((block) => /android:name="\.?MainActivity"/.test(block.attributes));
  if (!activity) return ['AndroidManifest.xml has no MainActivity'];
  if (!/android:launchMode="singleTask"/.test(activity.attributes)) {
    problems.push('MainActivity must keep launchMode="singleTask", or a link would start a second app instead of reaching the running one');
  }
  const filters = blocks(activity.body, 'intent-filter').filter(hasViewFilter);
  const site = filters.find((filter) => attributeValues(filter.body, 'data', 'scheme').includes('https'));
  if (!site) {
    problems.push("MainActivity has no VIEW/BROWSABLE intent filter for the site's https links");
  } else {
    if (!/android:autoVerify="true"/.test(site.attributes)) problems.push('the https intent filter must say android:autoVerify="true"');
    const declaredHosts = attributeValues(site.body, 'data', 'host');
    for (const host of hosts) if (!declaredHosts.includes(host)) problems.push(`the https intent filter does not name the host ${host}`);
    const prefixes = attributeValues(site.body, 'data', 'pathPrefix');
    const exact = attributeValues(site.body, 'data', 'path');
    for (const path of paths) {
      const start = literalStart(path);
      const covered = path.includes('*') ? prefixes.some((prefix) => start.startsWith(prefix)) : exact.includes(path) || prefixes.some((prefix) => path.startsWith(prefix));
      if (!covered) problems.push(`the https intent filter does not cover the link path ${path}`);
    }
  }
  if (!filters.some((filter) => attributeValues(filter.body, 'data', 'scheme').includes(scheme))) {
    problems.push(`MainActivity has no VIEW/BROWSABLE intent filter for the app's scheme ${scheme}://`);
  }
  return problems;
}

/** The strings of the plist array under a key. */
function plistStrings(plist, key) {
  const match = new RegExp(`<key>${key.replace(/\./g, '\\.')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]) : [];
}

function iosProblems(entitlements, infoPlist, { scheme, hosts }) {
  const problems = [];
  const domains = plistStrings(entitlements, 'com.apple.developer.associated-domains');
  for (const host of hosts) if (!domains.includes(`applinks:${host}`)) problems.push(`App.entitlements does not list applinks:${host}`);
  // The schemes are only ever listed inside the URL types.
  if (!plistStrings(infoPlist, 'CFBundleURLSchemes').includes(scheme)) problems.push(`Info.plist does not declare the URL scheme ${scheme}`);
  return problems;
}

/** Every way the native projects fall short of what the app's links need; empty when they declare it all. */
export function linkDeclarationProblems({ manifest, entitlements, infoPlist, scheme, hosts, paths }) {
  return [...androidProblems(manifest, { scheme, hosts, paths }), ...iosProblems(entitlements, infoPlist, { scheme, hosts })];
}

/** The site's host and its twin with or without "www.": the app takes links from both. */
export function siteHosts(site) {
  const host = new URL(site).hostname.toLowerCase();
  const bare = host.replace(/^www\./, '');
  return [`www.${bare}`, bare];
}
