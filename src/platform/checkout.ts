export { checkout } from './checkout.native';
