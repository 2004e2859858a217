/*
 * Answers the location port from the browser's geolocation and passes address look-ups to the
 * development backend. Geolocation has no separate call to ask for permission, so
 * requestPermission takes a position fix to bring up the browser's prompt and consults the
 * permission state only when that fails.
 */
import { devBackend } from './dev_backend';
import type { GeocoderPort, LocationPort, PermissionAnswer } from './ports';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) return reject(new Error('Location is not available in this browser'));
    geo.getCurrentPosition(resolve, (e) => reject(new Error(e.message || 'Location unavailable')), {
      enableHighAccuracy: true,
    });
  });
}

async function queryPermission(): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A browser never asks again once the user has blocked the site.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // Where the permission state cannot be queried, the answer stays denied, which unlike
    // deniedForever does not rule out asking again.
    return 'denied';
  }
}

export const location: LocationPort = {
  servicesEnabled: async () => geolocation() !== null,
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await fix();
      return 'granted';
    } catch {
      // A fix can also fail for want of a signal, so this may still answer granted.
      return queryPermission();
    }
  },
  async currentPosition() {
    const position = await fix();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

/** Browsers have no address look-up; the development backend answers from a table of towns. */
export const geocoder: GeocoderPort = {
  placemarksAt: (latitude, longitude) => devBackend().placesAt(latitude, longitude),
};
