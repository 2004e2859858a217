import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { registerUser, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { EmailField, MainButton, OutlinedField, PasswordField } from '../components/fields';
import { showNotice } from '../components/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { usePageOpen, useRootNavigation } from '../navigation';
import { debugLog } from '../platform/debug_log';
import { useAlive } from '../utils/load';
import { sendWhatsAppMessage } from '../whatsapp_utils';

export function SignupScreen() {
  const navigation = useRootNavigation();
  const alive = useAlive();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const open = usePageOpen();

  const _signup = async () => {
    if (name.length === 0 || email.length === 0 || mobile.length === 0 || password.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    setBusy(true);
    try {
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
    } catch (error) {
      if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <TopBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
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
