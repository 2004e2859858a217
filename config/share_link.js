// Shared listing links are the share setting followed by the listing id:
// "<origin><base>/property/<id>". The Android build claims those addresses
// (App Links) and the app reads them with the same paths as its own pages,
// so both ask this one function what the setting holds.
// Plain CommonJS because app.config.ts loads it while Expo reads the config.

const SHARE_ADDRESS = /^(https?):\/\/([a-z0-9.-]+)(?::(\d{1,5}))?((?:\/[^/?#]+)*)\/property\/$/i;

/**
 * The parts of a share setting such as "https://kestova.in/property/", or
 * null when it is not an http(s) address ending in "/property/".
 */
function shareLinkParts(shareBaseUrl) {
  const match = SHARE_ADDRESS.exec(shareBaseUrl);
  if (!match) return null;
  const [, scheme, host, port, basePath] = match;
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    port: port ?? null,
    /** What comes between the host and "/property/", usually nothing. */
    basePath,
    /** The path every shared listing link starts with. */
    pathPrefix: `${basePath}/property/`,
  };
}

/**
 * The addresses under which the app reads its own paths: the share origin
 * (and base path) as https, and as given when that is plain http.
 */
function shareLinkPrefixes(shareBaseUrl) {
  const parts = shareLinkParts(shareBaseUrl);
  if (!parts) return [];
  const hostAndPort = parts.port ? `${parts.host}:${parts.port}` : parts.host;
  const https = `https://${hostAndPort}${parts.basePath}`;
  return parts.scheme === 'https' ? [https] : [https, `${parts.scheme}://${hostAndPort}${parts.basePath}`];
}

module.exports = { shareLinkParts, shareLinkPrefixes };
