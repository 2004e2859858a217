/*
 * Renders a fixed privacy policy as one scrolling page: a date line and an introduction, then
 * sections made of a heading over a paragraph. The long texts are module constants, and the
 * contact address is read from AppConfig as the screen renders. Two local components give headings
 * and paragraphs their look, which leaves the screen with just the order of the sections. It keeps
 * no state and makes no request.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { AppConfig } from '../backend/app_config';
import { colors, space } from '../components/theme';
import { Page } from '../page_kit/page';

const WELCOME =
  "Welcome to Kestova Property's Privacy Policy. At Kestova Property, we are committed to protecting your privacy and ensuring the security of your personal information. This policy outlines how we collect, use, and safeguard your data when you use our website and mobile applications.";

const COLLECTED =
  'Personal Information: When you use Kestova Property, we may collect the following personal information: Name, Email address, Phone number, Mailing address, Payment information, Identification documents (for verification purposes), Non-Personal Information , We may also collect non-personal information, such as: Browser type and version, Operating system, Device type, IP address, Pages visited, Time and date of visits';

const USE =
  'We use the information we collect to provide, maintain, and improve our services, communicate with you, and protect our users.';

export function PrivacyPolicyScreen() {
  return (
    <Page title="Privacy Policy" scroll bodyStyle={styles.body}>
      <Text variant="labelLarge" style={styles.updated}>
        Last Updated: 18 June, 2024
      </Text>
      <Paragraph>{WELCOME}</Paragraph>
      <Heading>Information We Collect</Heading>
      <Paragraph>{COLLECTED}</Paragraph>
      <Heading>Use of Information</Heading>
      <Paragraph>{USE}</Paragraph>
      <Heading>Contact Us</Heading>
      {/* The address is plain text on purpose: nothing on this page is tappable. */}
      <Paragraph>
        {`If you have any questions or concerns about our privacy policy, please contact us at ${AppConfig.privacyContactEmail}.`}
      </Paragraph>
    </Page>
  );
}

/**
 * The header role lets a screen reader announce the section titles as headings; the bold style
 * alone would not tell it so.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * `children` is typed as one string. Text mixed with a `{value}` would arrive as an array and fail
 * the type check, which is why the contact sentence is built as a single template literal.
 */
function Paragraph({ children }: { children: string }) {
  return (
    <Text variant="bodyLarge" style={styles.paragraph}>
      {children}
    </Text>
  );
}

/**
 * Paragraphs have no margins, so the gaps around a section come from the heading's top and bottom
 * margins; two paragraphs in a row would have no gap between them.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.xxl },
  updated: { fontWeight: 'bold', color: colors.muted, marginBottom: space.m },
  heading: { fontWeight: 'bold', color: colors.brandBlue, marginTop: space.l, marginBottom: space.s },
  paragraph: { lineHeight: 24, color: colors.text },
});
