import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { loginUser, SUCCESS } from '../backend/api';
import { decodeLogin } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { EmailField, MainButton, PasswordField } from '../components/fields';
import { FormPage } from '../components/form_page';
import { showNotice } from '../page_kit/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';

export function LoginScreen() {
  const navigation = useRootNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // At first start the login page replaced the welcome page and is the only one.
  const [firstPage] = useState(() => !navigation.canGoBack());
  const { busy, open, runBusy } = usePageAction();

  const _login = async () => {
    if (email.length === 0 || password.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    await runBusy(async () => {
      const reply = await loginUser(email, password);
      if (reply.status === SUCCESS.loginUser) {
        const { token, userId } = decodeLogin(reply.bodyText);
        // The session is stored even when the page has closed meanwhile.
        await SessionStore.write('token', token);
        await SessionStore.write('userId', userId);
        if (!open()) return;
        showNotice('Login successful', 'success');
        navigation.replace('Home');
      } else if (open()) {
        showNotice(`Login failed: ${reply.bodyText}`, 'error');
      }
    });
  };

  return (
    <View style={styles.page}>
      <TopBar showBack={!firstPage} />
      <FormPage contentContainerStyle={styles.body}>
        <Text variant="headlineLarge" style={styles.heading} accessibilityRole="header">
          Login
        </Text>
        <EmailField label="Email" icon="email-outline" value={email} onChangeText={setEmail} />
        <PasswordField
          label="Password"
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
        />
        <MainButton label="Login" busy={busy} onPress={() => void _login()} />
        <Button mode="text" textColor={colors.brandBlue} onPress={() => {}} style={styles.forgot}>
          Forgot Password?
        </Button>
        <View style={styles.switchRow}>
          <Text variant="bodyMedium">Don&apos;t have an account?</Text>
          <Button mode="text" textColor={colors.orange} labelStyle={styles.link} onPress={() => navigation.push('Signup')}>
            Sign Up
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
  forgot: { alignSelf: 'center', marginTop: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  link: { fontWeight: 'bold' },
});
