import type { PermissionsPort } from './ports';

// Browsers ask for each permission when a feature first needs it.
export const permissions: PermissionsPort = {
  async requestStartupPermissions() {},
};
