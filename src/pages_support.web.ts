// The menu's help and information pages, in one chunk: they share the support rows and contact links.
export { AboutScreen } from './screens/about_screen';
export { CustomerServiceScreen } from './screens/customer_service_screen';
export { HelpSupportScreen } from './screens/help_support_screen';
export { PrivacyPolicyScreen } from './screens/privacy_policy_screen';
