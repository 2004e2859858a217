/*
 * One exported body style that pads a page, most at the bottom.
 */
import { StyleSheet } from 'react-native';

export const pageStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
});
