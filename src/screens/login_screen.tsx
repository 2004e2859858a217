import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { loginUser, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { SessionStore } from '../backend/session_store';
import { EmailField, MainButton, PasswordField } from '../components/fields';
import { showNotice } from '../components/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { usePageOpen, useRootNavigation } from '../navigation';
import { useAlive } from '../utils/load';

/** The login reply's two texts; anything else fails before a single key is stored. */
function readLogin(body: string): { token: string; userId: string } {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The login reply is not a JSON object');
  }
  const { token, userId } = json as Record<string, unknown>;
  if (typeof token !== 'string') throw new Error('"token" is not a text');
  if (typeof userId !== 'string') throw new Error('"userId" is not a text');
  return { token, userId };
}

export function LoginScreen() {
  const navigation = useRootNavigation();
  const alive = useAlive();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // At first start the login page replaced the welcome page and is the only one.
  const [firstPage] = useState(() => !navigation.canGoBack());
  const open = usePageOpen();

  const _login = async () => {
    if (email.length === 0 || password.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    setBusy(true);
    try {
      const reply = await loginUser(email, password);
      if (reply.status === SUCCESS.loginUser) {
        const { token, userId } = readLogin(reply.bodyText);
        // The session is stored even when the page has closed meanwhile.
        await SessionStore.write('token', token);
        await SessionStore.write('userId', userId);
        if (!open()) return;
        showNotice('Login successful', 'success');
        navigation.replace('Home');
      } else if (open()) {
        showNotice(`Login failed: ${reply.bodyText}`, 'error');
      }
    } catch (error) {
      if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <TopBar showBack={!firstPage} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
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
