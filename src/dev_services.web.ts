import { devBackendRequests } from './backend/dev_backend';
import { setDevBackend } from './platform/dev_backend';

/** The browser's address look-up and test checkout are the development backend's requests. */
export function setUpDevServices(): void {
  setDevBackend(devBackendRequests);
}
