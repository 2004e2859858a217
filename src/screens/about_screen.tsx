/*
 * Shows a static page about the business: logo, name, version line and three blocks of text inside
 * the shared scrolling page frame. It takes no props, keeps no state and makes no backend request
 * of its own; the one thing it reads from outside is the logo's address in the app configuration.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Picture } from '../components/picture';
import { Text } from 'react-native-paper';
import { AppConfig } from '../backend/app_config';
import { colors, space } from '../components/theme';
import { Page } from '../page_kit/page';

/**
 * Opening paragraph, shown directly under the version line. It already touches on the mission, so
 * a change of wording there may need one here as well.
 */
const WELCOME =
  'Welcome to Kestova Properties, your trusted partner in real estate. Our mission is to provide a seamless and efficient platform for property listings, making it easier for sellers, landlords, and buyers to connect and conduct business. We are committed to transparency, quality service, and customer satisfaction.';

/**
 * Follows the opening paragraph without a heading of its own.
 */
const STORY =
  'Kestova Properties is created with the vision of revolutionizing the real estate market. Our founders recognized the need for a user-friendly platform that simplifies the process of buying, selling, and renting properties. With extensive experience in the real estate and technology industries, they set out to build a platform that combines the best of both worlds.';

/**
 * The one text with a heading above it. That heading uses the same text variant as the paragraphs
 * and stands out by its style, and its header role lets screen readers announce it as a heading.
 */
const MISSION =
  'Our mission is to provide a reliable, efficient, and transparent platform for property listings. We aim to empower our users with the tools and information they need to make informed decisions, ensuring a positive and successful real estate experience for everyone involved.';

/**
 * The styles object is declared further down as a const. That works because the function body
 * first runs at render time, after the whole module has been evaluated.
 */
export function AboutScreen() {
  return (
    <Page title="About Us" scroll bodyStyle={styles.body}>
      {/* A logo that cannot load leaves its box empty; the texts stay. */}
      <Picture
        source={{ uri: AppConfig.aboutLogoUrl }}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Kestova Property logo"
      />
      <Text variant="headlineSmall" style={styles.title}>
        Kestova Property
      </Text>
      {/* Fixed on purpose, not read from the installed package. */}
      <Text variant="bodyMedium" style={styles.version}>
        Version 1.0.0
      </Text>
      <Text variant="bodyLarge" style={styles.paragraph}>
        {WELCOME}
      </Text>
      <Text variant="bodyLarge" style={styles.paragraph}>
        {STORY}
      </Text>
      <Text variant="bodyLarge" accessibilityRole="header" style={styles.heading}>
        Our Mission
      </Text>
      <Text variant="bodyLarge" style={styles.paragraph}>
        {MISSION}
      </Text>
    </Page>
  );
}

/**
 * Width and height share this value, so the logo's box stays square and keeps its place in the
 * layout while the picture loads; 'contain' fits the picture inside without cropping.
 */
const LOGO = 100;

/**
 * Evaluated as the module loads, so LOGO has to be declared above it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, paddingTop: space.xl, paddingBottom: space.xxl },
  logo: { width: LOGO, height: LOGO, alignSelf: 'center', marginBottom: space.l },
  title: { fontWeight: 'bold', color: colors.brandBlue },
  version: { color: colors.muted, marginTop: space.xs, marginBottom: space.l },
  paragraph: { lineHeight: 24, color: colors.text, marginBottom: space.m },
  heading: { fontWeight: 'bold', color: colors.brandBlue, marginTop: space.s, marginBottom: space.xs },
});
