import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createSupportTicket, SUCCESS } from '../backend/api';
import { AppConfig } from '../backend/app_config';
import { failureText } from '../backend/errors';
import { CountedField, EmailField, MainButton, OutlinedField } from '../components/fields';
import { FormPage } from '../components/form_page';
import { showNotice } from '../page_kit/notice_bus';
import type { IconName } from '../components/option_row';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { dialerLink, displayPhone, HELP_GREETING, mailLink, whatsAppLink } from '../utils/contact_links';
import { launchFromTap, launchLink } from '../page_kit/launch';
import { useAlive } from '../page_kit/load';
import { sendWhatsAppMessageWithVariable } from '../backend/whatsapp';

export function _launchDialer(): Promise<void> {
  return launchLink(dialerLink(AppConfig.supportPhoneNumber));
}

export function _launchWhatsApp(): Promise<void> {
  return launchLink(whatsAppLink(AppConfig.supportPhoneNumber, HELP_GREETING));
}

function _launchEmail(): Promise<void> {
  return launchLink(mailLink(AppConfig.supportEmail, 'Customer Support', HELP_GREETING));
}

export function CustomerServiceScreen() {
  const alive = useAlive();
  const open = usePageOpen();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [issue, setIssue] = useState('');
  const [busy, setBusy] = useState(false);

  const _submitSupportTicket = async () => {
    if (name.length === 0 || email.length === 0 || phone.length === 0 || issue.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    setBusy(true);
    try {
      const reply = await createSupportTicket({ name, email, phone, issue });
      if (reply.status === SUCCESS.createSupportTicket) {
        // The confirmation goes out even if the user has left the page meanwhile.
        const sent = await sendWhatsAppMessageWithVariable(`91${phone}`, 'supportticket', name);
        debugLog(sent ? 'Message sent successfully' : 'Failed to send message');
        if (!open()) return;
        showNotice('Support ticket submitted successfully', 'success');
        setName('');
        setEmail('');
        setPhone('');
        setIssue('');
      } else if (open()) {
        showNotice(`Submission failed: ${reply.bodyText}`, 'error');
      }
    } catch (error) {
      if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const supportPhone = displayPhone(AppConfig.supportPhoneNumber);

  return (
    <View style={styles.page}>
      <TopBar title="Customer Service" />
      <FormPage contentContainerStyle={styles.body}>
        <SectionHeading first>Contact Us</SectionHeading>
        <RowGroup>
          <ContactRow icon="email-outline" title="Email Us" subtitle={AppConfig.supportEmail} onPress={() => launchFromTap(_launchEmail)} />
          <ContactRow icon="phone-outline" title="Call Us" subtitle={supportPhone} onPress={() => launchFromTap(_launchDialer)} />
          <ContactRow
            icon="whatsapp"
            title="Chat with Us on WhatsApp"
            subtitle={supportPhone}
            onPress={() => launchFromTap(_launchWhatsApp)}
            last
          />
        </RowGroup>

        <SectionHeading>Frequently Asked Questions</SectionHeading>
        <RowGroup>
          <QuestionRow
            question="How can I list my property?"
            answer={'You can list your property through the "List Property" option in the app.'}
          />
          <QuestionRow
            question="How do I contact customer support?"
            answer="You can contact us via email, phone, or chat using the options above."
            last
          />
        </RowGroup>

        <SectionHeading>Submit a Support Ticket</SectionHeading>
        <OutlinedField
          label="Your Name"
          icon="account-outline"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
        />
        <EmailField label="Email Address" icon="email-outline" value={email} onChangeText={setEmail} />
        <CountedField
          label="Phone Number"
          icon="phone-outline"
          value={phone}
          onChangeText={setPhone}
          maxLength={10}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <OutlinedField
          label="Issue/Inquiry"
          value={issue}
          onChangeText={setIssue}
          multiline
          numberOfLines={3}
          style={styles.issue}
        />
        <MainButton label="Raise Ticket" busy={busy} onPress={() => void _submitSupportTicket()} />
      </FormPage>
    </View>
  );
}

/** The rounded, outlined box around a run of rows. */
export function RowGroup({ children }: { children: React.ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/** A bold blue section heading of the support pages. */
export function SectionHeading({ children, first = false }: { children: string; first?: boolean }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, first ? styles.firstHeading : null]}>
      {children}
    </Text>
  );
}

interface ContactRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  last?: boolean;
}

/** A contact way: icon, title and what it reaches, tappable as a whole. */
export function ContactRow({ icon, title, subtitle, onPress, last = false }: ContactRowProps) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={[styles.row, last ? null : styles.divider]}
      titleStyle={styles.rowTitle}
      descriptionStyle={styles.rowSubtitle}
      left={() => (
        <View style={styles.iconBadge}>
          <MaterialCommunityIcons name={icon} size={22} color={colors.brandBlue} />
        </View>
      )}
      right={() => <MaterialCommunityIcons name="chevron-right" size={20} color={colors.grey} style={styles.chevron} />}
    />
  );
}

/** A question that shows its answer when tapped; each one opens and closes by itself. */
export function QuestionRow({ question, answer, last = false }: { question: string; answer: string; last?: boolean }) {
  return (
    <View style={last ? null : styles.divider}>
      <List.Accordion
        title={question}
        titleNumberOfLines={3}
        titleStyle={styles.question}
        style={styles.accordion}
        rippleColor={colors.lightGrey}
      >
        <Text variant="bodyMedium" style={styles.answer}>
          {answer}
        </Text>
      </List.Accordion>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { color: colors.brandBlue, fontWeight: 'bold', marginTop: 28, marginBottom: 12 },
  firstHeading: { marginTop: 20 },
  group: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  row: { backgroundColor: colors.white, paddingVertical: 10, paddingLeft: 12, paddingRight: 8 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lightGrey },
  rowTitle: { fontWeight: '600' },
  rowSubtitle: { color: colors.grey },
  iconBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E8EAF4',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  chevron: { alignSelf: 'center' },
  accordion: { backgroundColor: colors.white, paddingVertical: 4 },
  question: { fontWeight: '600', color: '#1C1B1F' },
  answer: { paddingHorizontal: 16, paddingBottom: 16, color: '#49454F', lineHeight: 20 },
  issue: { minHeight: 96 },
});
