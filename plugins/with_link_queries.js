// Android 11+ hides other apps from canOpenURL unless the manifest names the
// intents the app may hand off, so "call", "map", "mail" and web links each
// need a <queries> entry or they always answer "cannot open".
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * The intents the app opens: VIEW for tel, geo, https and mailto (React
 * Native's Linking asks and opens every link as a VIEW intent), and SENDTO
 * for mailto, which is how mail apps are found to compose.
 */
const LINK_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'geo' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

// An entry with a category (Expo's own BROWSABLE https one) is a different query from ours.
function intentKey(intent) {
  const action = intent.action?.[0]?.$?.['android:name'];
  const scheme = intent.data?.[0]?.$?.['android:scheme'];
  const categories = (intent.category ?? []).map((c) => c.$?.['android:name']).join(',');
  return `${action} ${scheme} ${categories}`;
}

/** Adds the link intents to the manifest's <queries>, once each, keeping any already there. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = Array.isArray(queries.intent) ? queries.intent : [];
  const present = new Set(queries.intent.map(intentKey));
  for (const { action, scheme } of LINK_INTENTS) {
    if (present.has(`${action} ${scheme} `)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_INTENTS = LINK_INTENTS;
