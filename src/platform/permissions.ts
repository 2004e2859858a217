export { permissions } from './permissions.native';
