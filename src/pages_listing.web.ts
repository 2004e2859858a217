// The pages a logged-in visitor moves between from the feed, in one chunk:
// they share the list body, the card and its slide show, so a tap on a card
// finds the details page already there.
export { MainFrame } from './main_frame';
export { EnquiryFormScreen } from './screens/enquiry_form_screen';
export { EnquiryHistoryScreen } from './screens/enquiry_history_screen';
export { MyListingsScreen } from './screens/my_listings_screen';
export { PropertyDetailsScreen } from './screens/property_details_screen';
export { ResultsScreen } from './screens/results_screen';
export { SearchPropertiesScreen } from './screens/search_screen';
