/*
 * Checks that the config plugin adds the app's link queries to an Android manifest without losing
 * or repeating entries.
 */
import { addLinkQueries } from '../../plugins/with_link_queries';

type Manifest = Parameters<typeof addLinkQueries>[0];

/**
 * Turns each intent of the first queries element into one line, "action scheme category". Missing
 * parts are left out, so an intent without a category reads "android.intent.action.VIEW tel".
 */
function intents(manifest: Manifest): string[] {
  return (manifest.manifest.queries?.[0]?.intent ?? []).map((intent) => {
    const action = intent.action?.[0]?.$['android:name'];
    const scheme = intent.data?.[0]?.$?.['android:scheme'];
    const category = intent.category?.[0]?.$['android:name'];
    return [action, scheme, category].filter(Boolean).join(' ');
  });
}

const OURS = [
  'android.intent.action.VIEW tel',
  'android.intent.action.VIEW geo',
  'android.intent.action.VIEW https',
  'android.intent.action.VIEW mailto',
  'android.intent.action.SENDTO mailto',
];

// Expo's https query differs from ours by its BROWSABLE category, so it does not count as already
// there: the second row ends with six intents, Expo's first.
test.each<[string, Manifest, string[]]>([
  ['a manifest without queries', { manifest: { $: { 'xmlns:android': 'x' }, queries: [] } }, OURS],
  [
    "a manifest with Expo's browsable https query",
    {
      manifest: {
        $: { 'xmlns:android': 'x' },
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
    },
    ['android.intent.action.VIEW https android.intent.category.BROWSABLE', ...OURS],
  ],
])('%s gains the link queries, once each, keeping what was there', (caseName, manifest, expected) => {
  const once = addLinkQueries(manifest);
  expect(intents(once)).toEqual(expected);
  // prebuild can run the plugin again over its own output.
  expect(intents(addLinkQueries(once))).toEqual(expected);
});
