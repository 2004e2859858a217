import { AppConfig } from '../backend/app_config';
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
      return queryPermission();
    }
  },
  async currentPosition() {
    const position = await fix();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

interface ReversePlace {
  street?: string;
  subLocality?: string;
  locality?: string;
  region?: string;
  postalCode?: string;
}

/** Browsers have no address look-up; the development backend answers from a table of towns. */
export const geocoder: GeocoderPort = {
  async placemarksAt(latitude, longitude) {
    const url = `${AppConfig.apiBaseUrl}/dev/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Address look-up failed (${response.status})`);
    const places = (await response.json()) as ReversePlace[];
    return places.map((p) => ({
      street: p.street ?? '',
      subLocality: p.subLocality ?? '',
      locality: p.locality ?? '',
      administrativeArea: p.region ?? '',
      postalCode: p.postalCode ?? '',
    }));
  },
};
