/*
 * Lays out a fixed privacy policy in a frame built here: a full-height View with a top bar, and a
 * ScrollView under it that holds the text. The wording comes from module constants, apart from the
 * contact address, which AppConfig supplies. Local heading and paragraph components style the
 * text, and the sizes are mostly literal numbers, not theme spacing. There is no state and no
 * request.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppConfig } from '../backend/app_config';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';

const WELCOME =
  "Welcome to Kestova Property's Privacy Policy. At Kestova Property, we are committed to protecting your privacy and ensuring the security of your personal information. This policy outlines how we collect, use, and safeguard your data when you use our website and mobile applications.";

const COLLECTED =
  'Personal Information: When you use Kestova Property, we may collect the following personal information: Name, Email address, Phone number, Mailing address, Payment information, Identification documents (for verification purposes), Non-Personal Information , We may also collect non-personal information, such as: Browser type and version, Operating system, Device type, IP address, Pages visited, Time and date of visits';

const USE =
  'We use the information we collect to provide, maintain, and improve our services, communicate with you, and protect our users.';

/**
 * The bar is a sibling of the ScrollView, not its child, so it stays in place while the text moves
 * under it.
 */
export function PrivacyPolicyScreen() {
  return (
    <View style={styles.page}>
      <TopBar title="Privacy Policy" />
      <ScrollView contentContainerStyle={styles.body}>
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
      </ScrollView>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * Takes exactly one string, so a sentence with a value in it has to be joined first, as the
 * contact line does with its template literal.
 */
function Paragraph({ children }: { children: string }) {
  return (
    <Text variant="bodyLarge" style={styles.paragraph}>
      {children}
    </Text>
  );
}

/**
 * `flex: 1` on the page makes it fill the height it is given, so longer text scrolls. The body
 * padding belongs to the scrolled content and moves with it: the 32 at the bottom shows once the
 * last paragraph is reached.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
  updated: { fontWeight: 'bold', color: colors.grey, marginBottom: 12 },
  heading: { fontWeight: 'bold', color: colors.brandBlue, marginTop: 20, marginBottom: 8 },
  paragraph: { lineHeight: 24, color: '#1C1B1F' },
});
