import { devBackendRequests } from './backend/dev_backend';
import { setDevBackend } from './platform/dev_backend';

/**
 * The development backend's stand-ins: the browser's address look-up, and the
 * test checkout that the development key opens on the phone and in the browser.
 */
export function setUpDevServices(): void {
  setDevBackend(devBackendRequests);
}
