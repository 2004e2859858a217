import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '../backend/app_config';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { displayPhone, HELP_GREETING, knowledgeBaseLink, mailLink } from '../utils/contact_links';
import { launchFromTap, launchLink } from '../page_kit/launch';
import { _launchDialer, _launchWhatsApp, ContactRow, QuestionRow, RowGroup, SectionHeading } from './customer_service_screen';

function _launchKnowledgeBase(): Promise<void> {
  return launchLink(knowledgeBaseLink(AppConfig.websiteUrl));
}

function _launchEmail(): Promise<void> {
  return launchLink(mailLink(AppConfig.supportEmail, 'Help & Support', HELP_GREETING));
}

export function HelpSupportScreen() {
  const supportPhone = displayPhone(AppConfig.supportPhoneNumber);
  return (
    <View style={styles.page}>
      <TopBar title="Help & Support" />
      <ScrollView contentContainerStyle={styles.body}>
        <SectionHeading first>How can we assist you?</SectionHeading>
        <RowGroup>
          <ContactRow
            icon="help-circle-outline"
            title="Knowledge Base"
            subtitle="Find answers to frequently asked questions."
            onPress={() => launchFromTap(_launchKnowledgeBase)}
          />
          <ContactRow icon="email-outline" title="Email Support" subtitle={AppConfig.supportEmail} onPress={() => launchFromTap(_launchEmail)} />
          <ContactRow icon="phone-outline" title="Call Support" subtitle={supportPhone} onPress={() => launchFromTap(_launchDialer)} />
          <ContactRow icon="whatsapp" title="WhatsApp Support" subtitle={supportPhone} onPress={() => launchFromTap(_launchWhatsApp)} last />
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
});
