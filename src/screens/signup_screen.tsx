import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { registerUser, SUCCESS } from '../backend/api';
import { EmailField, MainButton, OutlinedField, PasswordField } from '../components/fields';
import { FormPage } from '../components/form_page';
import { showNotice } from '../page_kit/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useRootNavigation } from '../navigation';
import { debugLog } from '../platform/debug_log';
import { usePageAction } from '../page_kit/action';
import { sendWhatsAppMessage } from '../backend/whatsapp';

export function SignupScreen() {
  const navigation = useRootNavigation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const { busy, open, runBusy } = usePageAction();

  const _signup = async () => {
    if (name.length === 0 || email.length === 0 || mobile.length === 0 || password.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    await runBusy(async () => {
      const reply = await registerUser({ name, email, phone: mobile, password });
      if (reply.status === SUCCESS.registerUser) {
        // The greeting goes out even if the user has left the page meanwhile.
        const sent = await sendWhatsAppMessage(`91${mobile}`, 'signup3');
        debugLog(sent ? 'Message sent successfully' : 'Failed to send message');
        if (!open()) return;
        showNotice('Signup successful', 'success');
        navigation.goBack();
      } else if (open()) {
        showNotice(`Signup failed: ${reply.bodyText}`, 'error');
      }
    });
  };

  return (
    <View style={styles.page}>
      <TopBar />
      <FormPage contentContainerStyle={styles.body}>
        <Text variant="headlineLarge" style={styles.heading} accessibilityRole="header">
          Sign Up
        </Text>
        <OutlinedField
          label="Name"
          icon="account-outline"
          value={name}
          onChangeText={setName}
          keyboardType="default"
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
        />
        <EmailField label="Email" icon="email-outline" value={email} onChangeText={setEmail} />
        <OutlinedField
          label="Mobile Number"
          icon="phone-outline"
          value={mobile}
          onChangeText={setMobile}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <PasswordField
          label="Password"
          icon="lock-outline"
          purpose="new-password"
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
        />
        <MainButton label="Sign Up" busy={busy} onPress={() => void _signup()} />
        <View style={styles.switchRow}>
          <Text variant="bodyMedium">Already have an account?</Text>
          <Button mode="text" textColor={colors.orange} labelStyle={styles.link} onPress={() => navigation.push('Login')}>
            Login
          </Button>
        </View>
      </FormPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  heading: { color: colors.orange, fontWeight: 'bold', textAlign: 'center', marginBottom: 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  link: { fontWeight: 'bold' },
});
