/*
 * Types the config plugin as a callable that also carries its manifest helper and intent list, as
 * the CommonJS export does.
 */
import type { AndroidManifest, ConfigPlugin } from 'expo/config-plugins';

declare const withLinkQueries: ConfigPlugin & {
  addLinkQueries(manifest: AndroidManifest): AndroidManifest;
  LINK_INTENTS: readonly { action: string; scheme: string }[];
};

export = withLinkQueries;
