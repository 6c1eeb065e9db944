// What .ci/run checks in the Android project that `expo prebuild` generates:
// the release manifest (as xml2js reads it) against the app's config and the
// permission list kept in the repository, and the size of the embedded fonts.

const MAX_FONT_BYTES = 5 * 1000 * 1000;

const attributesOf = (node) => (node && node.$) || {};
const namesOf = (nodes) => (nodes || []).map((node) => attributesOf(node)['android:name']);

/** The permission list: one name a line; "#" starts a comment. */
function parsePermissionList(text) {
  return text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
}

/** The permissions the manifest asks for; entries the manifest removes (blocked permissions) ask for nothing. */
function requestedPermissions(manifest) {
  const root = manifest.manifest;
  return [...(root['uses-permission'] || []), ...(root['uses-permission-sdk-23'] || [])]
    .filter((node) => attributesOf(node)['tools:node'] !== 'remove')
    .map((node) => attributesOf(node)['android:name']);
}

function mainActivity(manifest) {
  const activities = manifest.manifest.application?.[0]?.activity || [];
  return activities.find((activity) =>
    (activity['intent-filter'] || []).some(
      (filter) =>
        namesOf(filter.action).includes('android.intent.action.MAIN') &&
        namesOf(filter.category).includes('android.intent.category.LAUNCHER'),
    ),
  );
}

// What limits the paths of a filter's links. Android joins every <data> of one filter, so a
// filter limits its links' paths when any of its <data> names one.
const PATH_ATTRIBUTES = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern'];

/** The link filters of the main activity: VIEW and BROWSABLE, with their data entries. */
function linkFilters(manifest) {
  return (mainActivity(manifest)?.['intent-filter'] || [])
    .filter(
      (filter) =>
        namesOf(filter.action).includes('android.intent.action.VIEW') &&
        namesOf(filter.category).includes('android.intent.category.BROWSABLE'),
    )
    .map((filter) => ({
      autoVerify: attributesOf(filter)['android:autoVerify'] === 'true',
      data: (filter.data || []).map((data) => {
        const attributes = attributesOf(data);
        return {
          scheme: attributes['android:scheme'],
          host: attributes['android:host'],
          paths: PATH_ATTRIBUTES.map((name) => attributes[`android:${name}`]).filter(Boolean),
        };
      }),
    }));
}

/** The domain link filters the config asks for: each scheme and host it names, and whether it is verified. */
function configuredDomainLinks(config) {
  return (config.android?.intentFilters || []).flatMap((filter) => {
    const data = [filter.data || []].flat();
    const schemes = data.map((entry) => entry.scheme).filter(Boolean);
    return data
      .filter((entry) => entry.host)
      .flatMap((entry) =>
        (entry.scheme ? [entry.scheme] : schemes.length ? schemes : ['https']).map((scheme) => ({
          scheme,
          host: entry.host,
          autoVerify: filter.autoVerify === true,
        })),
      );
  });
}

function pluginOptions(config, name) {
  for (const plugin of config.plugins || []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] || {};
    if (plugin === name) return {};
  }
  return null;
}

const NOTIFICATION_META_DATA = {
  defaultChannel: 'com.google.firebase.messaging.default_notification_channel_id',
  icon: 'expo.modules.notifications.default_notification_icon',
  color: 'expo.modules.notifications.default_notification_color',
};

/**
 * Problems of the generated project, as lines to print; none when it is sound.
 * `fonts` lists the embedded font files with their sizes; `linkPaths` the path
 * prefixes the app routes, the only paths of the link domains that may open it.
 */
function checkAndroidProject({ manifest, config, allowedPermissions, fonts, linkPaths }) {
  const problems = [];
  const allowed = new Set(allowedPermissions);
  for (const permission of requestedPermissions(manifest)) {
    if (!allowed.has(permission))
      problems.push(`the manifest asks for ${permission}, which is not on the list`);
  }

  const filters = linkFilters(manifest);
  const hasLink = (scheme, host) =>
    filters.some((filter) =>
      filter.data.some((data) => data.scheme === scheme && (host === undefined || data.host === host)),
    );
  const schemes = [config.scheme || []].flat();
  if (schemes.length === 0) problems.push('the app config names no link scheme');
  for (const scheme of schemes) {
    if (!hasLink(scheme)) problems.push(`the main activity takes no links of the scheme "${scheme}"`);
  }

  for (const link of configuredDomainLinks(config)) {
    const found = filters.filter((filter) =>
      filter.data.some((data) => data.scheme === link.scheme && data.host === link.host),
    );
    if (found.length === 0) {
      problems.push(`the main activity takes no links of ${link.scheme}://${link.host}`);
      continue;
    }
    if (link.autoVerify && !found.some((filter) => filter.autoVerify)) {
      problems.push(`the links of ${link.scheme}://${link.host} are not verified (autoVerify)`);
    }
    problems.push(...linkPathProblems(`${link.scheme}://${link.host}`, found, linkPaths));
  }

  const notifications = pluginOptions(config, 'expo-notifications');
  if (notifications) {
    const metaData = new Map(
      (manifest.manifest.application?.[0]?.['meta-data'] || []).map((node) => [
        attributesOf(node)['android:name'],
        attributesOf(node),
      ]),
    );
    for (const [option, name] of Object.entries(NOTIFICATION_META_DATA)) {
      if (!notifications[option]) continue;
      const entry = metaData.get(name);
      if (!entry) problems.push(`the manifest lacks the notification setting ${name}`);
      else if (option === 'defaultChannel' && entry['android:value'] !== notifications.defaultChannel) {
        problems.push(`${name} is "${entry['android:value']}", not "${notifications.defaultChannel}"`);
      }
    }
  }

  const fontBytes = fonts.reduce((sum, font) => sum + font.bytes, 0);
  if (fontBytes > MAX_FONT_BYTES) {
    problems.push(
      `the embedded fonts take ${fontBytes} bytes, over the limit of ${megabytes(MAX_FONT_BYTES)}`,
    );
  }
  return problems;
}

/** A domain's filters must limit its links to the paths the app routes, and take each of them. */
function linkPathProblems(origin, filters, linkPaths) {
  const taken = new Set();
  for (const filter of filters) {
    const paths = filter.data.flatMap((data) => data.paths);
    if (paths.length === 0) return [`every address of ${origin} opens the app, not only the paths it routes`];
    for (const one of paths) taken.add(one);
  }
  const problems = [];
  for (const one of linkPaths) {
    if (!taken.has(one)) problems.push(`the links of ${origin}${one} do not open the app`);
  }
  for (const one of taken) {
    if (!linkPaths.includes(one)) problems.push(`${origin}${one} opens the app, which routes no such path`);
  }
  return problems;
}

const megabytes = (bytes) => `${(bytes / 1000 / 1000).toFixed(2)} MB`;

module.exports = {
  checkAndroidProject,
  parsePermissionList,
  requestedPermissions,
  megabytes,
  MAX_FONT_BYTES,
};
