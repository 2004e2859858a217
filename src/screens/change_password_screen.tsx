/*
 * Collects the current password and a new one typed twice, then asks the backend to make the
 * change. The texts and their shown flags live in this component's state, and one builder lays out
 * all three fields. A tap on the button first compares the two new texts, and only a match goes on
 * to the request inside run. The outcome comes back as a notice, and the page stays where it is
 * afterwards.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { changePassword } from '../backend/api';
import { MainButton, PasswordField } from '../components/fields';
import { colors, space } from '../components/theme';
import { usePageAction } from '../page_kit/action';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';

export function ChangePasswordScreen() {
  const { open, run } = usePageAction();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Each field has its own flag, so revealing one password leaves the other two hidden.
  const [currentShown, setCurrentShown] = useState(false);
  const [newShown, setNewShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);

  const showSuccess = () => showNotice('Password changed successfully!', 'success');

  const showError = (message: string) => showNotice(message, 'error');

  const submitPasswordChange = async () => {
    // An exact comparison of the two typed texts: 'abc123' and 'Abc123' differ, so the notice
    // shows and no request goes out.
    if (newPassword !== confirmPassword) {
      showError('New passwords do not match.');
      return;
    }
    await run(async () => {
      // The request sends the stored token, read as it goes out.
      const outcome = await changePassword(currentPassword, newPassword);
      // After the await the user may have left, so every outcome, a failure included, is dropped
      // once the page is closed.
      if (!open()) return;
      if (outcome.kind === 'failed') throw outcome.error;
      // What is left after success carries a message from the reply. The fixed text stands in only
      // for null or undefined, since ?? lets an empty string through.
      if (outcome.kind === 'success') showSuccess();
      else showError(outcome.message ?? 'Error changing password');
    });
  };

  // The purpose comes last with a default, so only the current password names its own. The eye
  // button's label is the field label in lower case: 'New Password' gives 'new password'.
  const buildPasswordField = (
    label: string,
    value: string,
    onChangeText: (text: string) => void,
    shown: boolean,
    onToggle: () => void,
    purpose: 'current-password' | 'new-password' = 'new-password',
  ) => (
    <PasswordField
      label={label}
      value={value}
      onChangeText={onChangeText}
      shown={shown}
      onToggleShown={onToggle}
      purpose={purpose}
      eyeLabel={label.toLowerCase()}
    />
  );

  return (
    <Page title="Change Password" form clearOfNotice bodyStyle={styles.body}>
      {buildPasswordField(
        'Current Password',
        currentPassword,
        setCurrentPassword,
        currentShown,
        () => setCurrentShown((shown) => !shown),
        'current-password',
      )}
      <Text variant="bodyMedium" style={styles.rule}>
        Please enter a password of minimum 6 characters without space.
      </Text>
      {buildPasswordField('New Password', newPassword, setNewPassword, newShown, () => setNewShown((shown) => !shown))}
      {buildPasswordField('Confirm Password', confirmPassword, setConfirmPassword, confirmShown, () =>
        setConfirmShown((shown) => !shown),
      )}
      <MainButton label="Change Password" color={colors.brandBlue} onPress={() => void submitPasswordChange()} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.xl, paddingVertical: space.xl },
  rule: { color: colors.muted, marginTop: -space.xs, marginBottom: space.l },
});
