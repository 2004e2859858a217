/*
 * Registers a new user from four typed fields and returns to the previous page on success. The
 * fields live in local state, and one page action covers the whole submission, so the button stays
 * busy through both the registration and the WhatsApp greeting that follows it. A refused
 * registration leaves the form as typed, with the reply shown in a notice.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { registerUser } from '../backend/api';
import { sendWhatsAppMessage } from '../backend/whatsapp';
import { EmailField, MainButton, NameField, PasswordField, PhoneField } from '../components/fields';
import { PromptLink } from '../components/prompt_link';
import { colors, space } from '../components/theme';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';
import { debugLog } from '../platform/debug_log';

export function SignupScreen() {
  const navigation = useRootNavigation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const { busy, open, runBusy } = usePageAction();

  const signup = async () => {
    // Checked ahead of `runBusy`, so an incomplete form sends nothing and the button does not turn
    // busy. The test is for length alone: a single space counts as filled.
    if (name.length === 0 || email.length === 0 || mobile.length === 0 || password.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    // Registration gets the number as typed, while the greeting needs "91" in front: "9000000000"
    // is messaged as "919000000000". The greeting must come second, since it is meant for accounts
    // that were really created.
    await runBusy(async () => {
      const outcome = await registerUser({ name, email, phone: mobile, password });
      // Thrown inside the action so that it is reported there; a refusal is worded below, from the
      // reply's own text.
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'success') {
        // The greeting goes out even if the user has left the page meanwhile.
        const sent = await sendWhatsAppMessage(`91${mobile}`, 'signup3');
        // The greeting's result is just logged. The account exists by now, so a false here still
        // leads to the success notice.
        debugLog(sent ? 'Message sent successfully' : 'Failed to send message');
        // Leaving the page early skips `goBack` as well as the notice; otherwise it would close
        // whichever page the user had moved to.
        if (!open()) return;
        showNotice('Signup successful', 'success');
        navigation.goBack();
      } else if (open()) {
        showNotice(`Signup failed: ${outcome.bodyText}`, 'error');
      }
    });
  };

  return (
    <Page form clearOfNotice bodyStyle={styles.body}>
      <Text variant="headlineLarge" style={styles.heading} accessibilityRole="header">
        Sign Up
      </Text>
      <NameField label="Name" icon="account-outline" value={name} onChangeText={setName} keyboardType="default" />
      <EmailField label="Email" icon="email-outline" value={email} onChangeText={setEmail} />
      <PhoneField label="Mobile Number" icon="phone-outline" value={mobile} onChangeText={setMobile} />
      <PasswordField
        label="Password"
        icon="lock-outline"
        purpose="new-password"
        value={password}
        onChangeText={setPassword}
      />
      <MainButton label="Sign Up" busy={busy} onPress={() => void signup()} />
      <PromptLink prompt="Already have an account?" label="Login" onPress={() => navigation.push('Login')} />
    </Page>
  );
}

/**
 * `flexGrow: 1` lets a short form fill the height and sit in the middle, while a taller one can
 * still grow past it.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.xxl },
  heading: { color: colors.orange, fontWeight: 'bold', textAlign: 'center', marginBottom: space.xxl },
});
