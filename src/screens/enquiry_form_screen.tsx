import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { sendEnquiry, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { SessionStore } from '../backend/session_store';
import { CountedField, EmailField, MainButton, OutlinedField } from '../components/fields';
import { FormPage } from '../components/form_page';
import { showNotice } from '../page_kit/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { sendWhatsAppMessageWithVariable } from '../backend/whatsapp';

type Props = NativeStackScreenProps<RootStackParamList, 'Enquiry'>;

export function EnquiryScreen({ route }: Props) {
  const { propertyId } = route.params;
  const navigation = useRootNavigation();
  const open = usePageOpen();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');

  // Not guarded against a second tap: each tap is a further enquiry.
  const _submitEnquiry = async () => {
    const typed = { email, name, mobile };
    const userId = await SessionStore.read('userId');
    if (typed.email === '' || typed.name === '' || typed.mobile === '') {
      if (open()) showNotice('Please fill all fields', 'plain');
      return;
    }
    let status: number;
    try {
      const reply = await sendEnquiry({ propertyId, ...typed, userId });
      debugLog(reply.bodyText);
      status = reply.status;
    } catch (error) {
      // The typed texts stay, so the visitor can try again once back online.
      debugLog(`Error: ${failureText(error)}`);
      if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
      return;
    }
    if (status !== SUCCESS.sendEnquiry) {
      if (open()) showNotice('Failed to submit enquiry', 'error');
      return;
    }
    const delivered = await sendWhatsAppMessageWithVariable(`91${typed.mobile}`, 'enquiry', typed.name);
    debugLog(delivered ? 'Message sent successfully' : 'Failed to send message');
    if (!open()) return;
    showNotice('Enquiry submitted successfully', 'success');
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <TopBar title="Submit Enquiry" />
      <FormPage contentContainerStyle={styles.body}>
        <OutlinedField
          label="Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <EmailField label="Email" value={email} onChangeText={setEmail} />
        <CountedField
          label="Mobile Number"
          value={mobile}
          onChangeText={setMobile}
          maxLength={10}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <MainButton label="Save" color={colors.brandBlue} onPress={() => void _submitEnquiry()} style={styles.save} />
      </FormPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16 },
  save: { borderRadius: 8 },
});
