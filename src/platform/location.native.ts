/*
 * Answers the location and geocoder ports from expo-location, reducing its replies to the ports'
 * own shapes: one of three permission answers, a bare latitude and longitude, and addresses whose
 * missing parts are empty text.
 */
import * as Location from 'expo-location';
import type { GeocoderPort, LocationPort, PermissionAnswer } from './ports';

function answer(response: Location.LocationPermissionResponse): PermissionAnswer {
  if (response.granted) return 'granted';
  // A permission the user has not been asked for yet also comes out as denied, since the system
  // can still show its dialog.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationPort = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};

export const geocoder: GeocoderPort = {
  async placemarksAt(latitude, longitude) {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((p) => ({
      street: p.street ?? '',
      subLocality: p.district ?? '',
      locality: p.city ?? '',
      administrativeArea: p.region ?? '',
      postalCode: p.postalCode ?? '',
    }));
  },
};
