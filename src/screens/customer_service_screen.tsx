/*
 * Offers fixed contact rows and common questions above a form that raises a support ticket. The
 * form's four texts are held in state and must all be filled before anything is sent. A successful
 * ticket is followed by a WhatsApp message to the typed phone, then by a notice and an emptied
 * form if the page is still open. The contact rows share none of that state and only hand launch
 * functions to launchFromTap.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { createSupportTicket } from '../backend/api';
import { AppConfig } from '../backend/app_config';
import { sendWhatsAppMessageWithVariable } from '../backend/whatsapp';
import { EmailField, MainButton, NameField, OutlinedField, PhoneField } from '../components/fields';
import { ContactRow, QuestionRow, RowGroup, SectionHeading } from '../components/support_rows';
import { space } from '../components/theme';
import { usePageAction } from '../page_kit/action';
import { launchFromTap, launchLink } from '../page_kit/launch';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';
import { launchDialer, launchWhatsApp } from '../page_kit/support_contacts';
import { debugLog } from '../platform/debug_log';
import { displayPhone, HELP_GREETING, mailLink } from '../utils/contact_links';

/**
 * Given to the phone field as its maxLength, so it is an upper limit for typing; the submit check
 * only asks that the phone is not empty.
 */
const PHONE_LENGTH = 10;

/**
 * Opens a mail to the support address with the subject and greeting already filled in. It is
 * handed over as a function, so the link is built at the tap and not while drawing.
 */
function launchEmail(): Promise<void> {
  return launchLink(mailLink(AppConfig.supportEmail, 'Customer Support', HELP_GREETING));
}

export function CustomerServiceScreen() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [issue, setIssue] = useState('');
  const { busy, open, runBusy } = usePageAction();

  const submitSupportTicket = async () => {
    // Runs before runBusy, so an incomplete form ends here with a notice and no request. One empty
    // text among the four is enough to stop it.
    if (name.length === 0 || email.length === 0 || phone.length === 0 || issue.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    await runBusy(async () => {
      const outcome = await createSupportTicket({ name, email, phone, issue });
      // Thrown inside the callback so that the failure leaves through runBusy. This comes before
      // any open() check, so it is passed on even after the user has left.
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'success') {
        // The confirmation goes out even if the user has left the page meanwhile.
        const sent = await sendWhatsAppMessageWithVariable(`91${phone}`, 'supportticket', name);
        // The ticket already exists by now, so an undelivered message changes only this log line
        // and the success notice still follows.
        debugLog(sent ? 'Message sent successfully' : 'Failed to send message');
        // The notice and the clearing below belong to the visible page, so both are skipped once
        // it is closed.
        if (!open()) return;
        showNotice('Support ticket submitted successfully', 'success');
        // Only success empties the form. After a refusal or a failure the texts stay, and the user
        // can send again without typing them anew.
        setName('');
        setEmail('');
        setPhone('');
        setIssue('');
      } else if (open()) {
        // A refusal shows the reply's own body text after the prefix, and only while the page is
        // open.
        showNotice(`Submission failed: ${outcome.bodyText}`, 'error');
      }
    });
  };

  return (
    <Page title="Customer Service" form clearOfNotice bodyStyle={styles.body}>
      <ContactAndQuestions />
      <SectionHeading>Submit a Support Ticket</SectionHeading>
      <NameField label="Your Name" icon="account-outline" value={name} onChangeText={setName} />
      <EmailField label="Email Address" icon="email-outline" value={email} onChangeText={setEmail} />
      <PhoneField label="Phone Number" icon="phone-outline" value={phone} onChangeText={setPhone} maxLength={PHONE_LENGTH} />
      <OutlinedField label="Issue/Inquiry" value={issue} onChangeText={setIssue} multiline numberOfLines={3} style={styles.issue} />
      <MainButton label="Raise Ticket" busy={busy} onPress={() => void submitSupportTicket()} />
    </Page>
  );
}

// Fixed rows: typing in the form below does not draw them again.
const ContactAndQuestions = React.memo(function ContactAndQuestions() {
  // Formatted once for display and used by both the call row and the WhatsApp row, so the two
  // always show the same number.
  const supportPhone = displayPhone(AppConfig.supportPhoneNumber);
  return (
    <>
      <SectionHeading first>Contact Us</SectionHeading>
      <RowGroup>
        <ContactRow icon="email-outline" title="Email Us" subtitle={AppConfig.supportEmail} onPress={() => launchFromTap(launchEmail)} />
        <ContactRow icon="phone-outline" title="Call Us" subtitle={supportPhone} onPress={() => launchFromTap(launchDialer)} />
        <ContactRow
          icon="whatsapp"
          title="Chat with Us on WhatsApp"
          subtitle={supportPhone}
          onPress={() => launchFromTap(launchWhatsApp)}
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
    </>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, paddingBottom: space.xxl },
  issue: { minHeight: 96 },
});
