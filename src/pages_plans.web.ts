// The wizard and the plan status, in one chunk: the date formatting they
// share stays out of the code every page loads.
export { PropertyListingForm } from './screens/add_property_screen';
export { SubscriptionScreen } from './screens/my_subscription';
