export { secureStorage } from './secure_storage.native';
