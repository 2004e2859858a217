/**
 * A share address split into pieces; port stays text, null when none is given.
 */
export interface ShareLinkParts {
  scheme: string;
  host: string;
  port: string | null;
  basePath: string;
  pathPrefix: string;
}

export function shareLinkParts(shareBaseUrl: string): ShareLinkParts | null;
export function shareLinkPrefixes(shareBaseUrl: string): string[];
