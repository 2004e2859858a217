/*
 * Types the plugin as a callable function that also carries its helper and Gradle text.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withBuildChecks: ConfigPlugin & {
  addBuildChecks(buildGradle: string): string;
  GRADLE_CHECK: string;
};

export = withBuildChecks;
