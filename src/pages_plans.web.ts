// The wizard and the plan status, in one chunk: the date formatting they
// share stays out of the code every page loads.
export { ListingWizard } from './screens/listing_wizard';
export { SubscriptionScreen } from './screens/subscription_screen';
