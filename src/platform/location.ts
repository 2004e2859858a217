export { location, geocoder } from './location.native';
