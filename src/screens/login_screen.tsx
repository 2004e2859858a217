/*
 * Signs the user in with email and password and opens Home. Both texts are held in state and must
 * be filled before the request starts. The session is stored as soon as the backend accepts, and
 * only then does the page, if still open, show its notice and give way to Home. A refusal keeps
 * the user here with the reply's text, and a failure is thrown for runBusy to handle.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { loginUser } from '../backend/api';
import { session } from '../backend/session';
import { Button } from '../components/button';
import { EmailField, MainButton, PasswordField } from '../components/fields';
import { PromptLink } from '../components/prompt_link';
import { colors, space } from '../components/theme';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';

export function LoginScreen() {
  const navigation = useRootNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // At first start the login page replaced the welcome page and is the only one.
  const [firstPage] = useState(() => !navigation.canGoBack());
  const { busy, open, runBusy } = usePageAction();

  const login = async () => {
    // Stops before runBusy, so an empty email or password costs no request. Nothing about the form
    // of the email is tested here.
    if (email.length === 0 || password.length === 0) {
      showNotice('Please fill in all fields', 'plain');
      return;
    }
    await runBusy(async () => {
      const outcome = await loginUser(email, password);
      // Failure is ruled out first and refusal next, so the code after both can rely on
      // outcome.value being there.
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'refused') {
        if (open()) showNotice(`Login failed: ${outcome.bodyText}`, 'error');
        return;
      }
      // The session is stored even when the page has closed meanwhile.
      await session.logIn(outcome.value);
      // Everything below acts on the visible page. Without this check, a user who had left would
      // still be moved to Home.
      if (!open()) return;
      showNotice('Login successful', 'success');
      // Replaces the login page where push would keep it, so going back from Home does not lead to
      // the form again. Sign Up below uses push, which leaves login underneath to return to.
      navigation.replace('Home');
    });
  };

  return (
    <Page showBack={!firstPage} form clearOfNotice bodyStyle={styles.body}>
      <Text variant="headlineLarge" style={styles.heading} accessibilityRole="header">
        Login
      </Text>
      <EmailField label="Email" icon="email-outline" value={email} onChangeText={setEmail} />
      <PasswordField
        label="Password"
        icon="lock-outline"
        purpose="current-password"
        value={password}
        onChangeText={setPassword}
      />
      <MainButton label="Login" busy={busy} onPress={() => void login()} />
      <Button variant="link" label="Forgot Password?" onPress={() => {}} style={styles.forgot} />
      <PromptLink prompt="Don't have an account?" label="Sign Up" onPress={() => navigation.push('Signup')} />
    </Page>
  );
}

/**
 * With flexGrow the body fills at least the page's height, so the centring takes effect when the
 * form is shorter than that.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.xxl },
  heading: { color: colors.orange, fontWeight: 'bold', textAlign: 'center', marginBottom: space.xxl },
  forgot: { alignSelf: 'center', marginTop: space.m },
});
