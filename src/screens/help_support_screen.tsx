/*
 * Shows the ways to reach support and a few answered questions on one scrolling page. It keeps no
 * state: its contact details come from AppConfig, and the questions are fixed text. Each contact
 * row passes a launch function to launchFromTap, which receives the function itself, so a link is
 * only built and opened in answer to a tap.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppConfig } from '../backend/app_config';
import { ContactRow, QuestionRow, RowGroup, SectionHeading } from '../components/support_rows';
import { space } from '../components/theme';
import { launchFromTap, launchLink } from '../page_kit/launch';
import { Page } from '../page_kit/page';
import { launchDialer, launchWhatsApp } from '../page_kit/support_contacts';
import { displayPhone, HELP_GREETING, knowledgeBaseLink, mailLink } from '../utils/contact_links';

/**
 * The address is derived from the configured website, so changing that setting moves this link
 * too.
 */
function launchKnowledgeBase(): Promise<void> {
  return launchLink(knowledgeBaseLink(AppConfig.websiteUrl));
}

/**
 * Differs from a plain mail link by its ready subject, 'Help & Support', and the shared greeting
 * as its text.
 */
function launchEmail(): Promise<void> {
  return launchLink(mailLink(AppConfig.supportEmail, 'Help & Support', HELP_GREETING));
}

/**
 * The last flag is set by hand on the final row of each group. A row added below it has to take
 * the flag over, and the row above has to give it up.
 */
export function HelpSupportScreen() {
  // One display form for both the call and WhatsApp rows; the launch functions take no number from
  // here.
  const supportPhone = displayPhone(AppConfig.supportPhoneNumber);
  return (
    <Page title="Help & Support" scroll bodyStyle={styles.body}>
      <SectionHeading first>How can we assist you?</SectionHeading>
      <RowGroup>
        <ContactRow
          icon="help-circle-outline"
          title="Knowledge Base"
          subtitle="Find answers to frequently asked questions."
          onPress={() => launchFromTap(launchKnowledgeBase)}
        />
        <ContactRow icon="email-outline" title="Email Support" subtitle={AppConfig.supportEmail} onPress={() => launchFromTap(launchEmail)} />
        <ContactRow icon="phone-outline" title="Call Support" subtitle={supportPhone} onPress={() => launchFromTap(launchDialer)} />
        <ContactRow icon="whatsapp" title="WhatsApp Support" subtitle={supportPhone} onPress={() => launchFromTap(launchWhatsApp)} last />
      </RowGroup>

      <SectionHeading>Popular Topics</SectionHeading>
      <RowGroup>
        <QuestionRow
          question="How can I list my property?"
          answer={'To list your property, go to the "List Property" section in the app and follow the instructions.'}
        />
        <QuestionRow
          question="How do I update my account information?"
          answer={'You can update your account information in the "Profile" section of the app.'}
        />
        <QuestionRow
          question="How do I contact customer support?"
          answer="You can contact us via email, phone, or WhatsApp using the options above."
          last
        />
      </RowGroup>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, paddingBottom: space.xxl },
});
