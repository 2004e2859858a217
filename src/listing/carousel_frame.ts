import { StyleSheet } from 'react-native';
import { CAROUSEL_HEIGHT } from './carousel_motion';
import { colors, radius } from '../components/theme';

const DETAILS_RADIUS = 5;

/** The carousel's band and slides, shared by the slide show and the still the web build shows until it arrives. */
export const carouselStyles = StyleSheet.create({
  band: { height: CAROUSEL_HEIGHT, width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  cardFrame: { borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m },
  // A bare white band would read as a broken card.
  emptyCard: { backgroundColor: colors.placeholder },
  detailsFrame: { backgroundColor: colors.white, borderRadius: DETAILS_RADIUS },
  cardSlide: { borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m },
  detailsSlide: { borderRadius: DETAILS_RADIUS, backgroundColor: colors.white },
});
