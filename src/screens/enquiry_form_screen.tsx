/*
 * Sends an enquiry about the property named in the route, then a WhatsApp message to the number
 * the visitor typed. The three texts live in state and are read together at the tap, along with
 * the user id from the session. An empty text or a refusal ends the action with a notice, while a
 * failure is thrown for run to handle. Only after the message attempt does the page show success
 * and go back.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { sendEnquiry } from '../backend/api';
import { session } from '../backend/session';
import { sendWhatsAppMessageWithVariable } from '../backend/whatsapp';
import { EmailField, MainButton, NameField, PhoneField } from '../components/fields';
import { colors, radius, space } from '../components/theme';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';
import { debugLog } from '../platform/debug_log';

type Props = NativeStackScreenProps<RootStackParamList, 'Enquiry'>;

/**
 * The most characters the mobile field takes; the submit step itself checks only for an empty
 * text.
 */
const MOBILE_LENGTH = 10;

export function EnquiryFormScreen({ route }: Props) {
  const { propertyId } = route.params;
  const navigation = useRootNavigation();
  // A failed send is also logged; the typed texts stay, so the visitor can try again once back online.
  const { open, run } = usePageAction({ logFailures: true });
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');

  // Not guarded against a second tap: each tap is a further enquiry.
  const submitEnquiry = () =>
    run(async () => {
      // These are the texts of the render the tap came from. Typing during the awaits below does
      // not alter them, so the request and the message carry the same name and mobile.
      const typed = { email, name, mobile };
      const userId = await session.userId();
      // Comes after the await on the session, so the page may already be closed and the notice
      // needs its open() check. The user id is not part of this test.
      if (typed.email === '' || typed.name === '' || typed.mobile === '') {
        if (open()) showNotice('Please fill all fields', 'plain');
        return;
      }
      // The request writes the reply's body to the debug log, whatever its status.
      const outcome = await sendEnquiry({ propertyId, ...typed, userId });
      // Thrown before any open() check, so a failure still reaches run, and its logging, when the
      // visitor has left.
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'refused') {
        if (open()) showNotice('Failed to submit enquiry', 'error');
        return;
      }
      // Sent only for an accepted enquiry, and also when the page has closed meanwhile. Its result
      // affects nothing but the log line.
      const delivered = await sendWhatsAppMessageWithVariable(`91${typed.mobile}`, 'enquiry', typed.name);
      debugLog(delivered ? 'Message sent successfully' : 'Failed to send message');
      if (!open()) return;
      showNotice('Enquiry submitted successfully', 'success');
      navigation.goBack();
    });

  return (
    <Page title="Submit Enquiry" form clearOfNotice bodyStyle={styles.body}>
      <NameField label="Name" value={name} onChangeText={setName} />
      <EmailField label="Email" value={email} onChangeText={setEmail} />
      <PhoneField label="Mobile Number" value={mobile} onChangeText={setMobile} maxLength={MOBILE_LENGTH} />
      <MainButton label="Save" color={colors.brandBlue} onPress={() => void submitEnquiry()} style={styles.save} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.l },
  save: { borderRadius: radius.s },
});
