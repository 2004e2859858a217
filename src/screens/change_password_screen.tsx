import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { changePassword, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { MainButton, PasswordField } from '../components/fields';
import { showNotice } from '../components/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useAlive } from '../utils/load';

/** The reason a refused change carries, or the fixed text when it names none. */
function refusalMessage(body: string): string {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The reply is not a JSON object');
  }
  const message = (json as Record<string, unknown>).message;
  return typeof message === 'string' ? message : 'Error changing password';
}

export function ChangePasswordScreen() {
  const alive = useAlive();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [currentShown, setCurrentShown] = useState(false);
  const [newShown, setNewShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);

  const _showSuccess = () => showNotice('Password changed successfully!', 'success');

  const _showError = (message: string) => showNotice(message, 'error');

  const _changePassword = async () => {
    if (newPassword !== confirmPassword) {
      _showError('New passwords do not match.');
      return;
    }
    try {
      // The request sends the stored token, read as it goes out.
      const reply = await changePassword(currentPassword, newPassword);
      if (!alive.current) return;
      if (reply.status === SUCCESS.changePassword) _showSuccess();
      else _showError(refusalMessage(reply.bodyText));
    } catch (error) {
      if (alive.current) _showError(`Error: ${failureText(error)}`);
    }
  };

  const _buildPasswordField = (
    label: string,
    value: string,
    onChangeText: (text: string) => void,
    shown: boolean,
    onToggle: () => void,
    purpose: 'password' | 'new-password' = 'new-password',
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
    <View style={styles.page}>
      <TopBar title="Change Password" />
      <View style={styles.body}>
        {_buildPasswordField(
          'Current Password',
          currentPassword,
          setCurrentPassword,
          currentShown,
          () => setCurrentShown((shown) => !shown),
          'password',
        )}
        <Text variant="bodyMedium" style={styles.rule}>
          Please enter a password of minimum 6 characters without space.
        </Text>
        {_buildPasswordField('New Password', newPassword, setNewPassword, newShown, () =>
          setNewShown((shown) => !shown),
        )}
        {_buildPasswordField('Confirm Password', confirmPassword, setConfirmPassword, confirmShown, () =>
          setConfirmShown((shown) => !shown),
        )}
        <MainButton label="Change Password" color={colors.brandBlue} onPress={() => void _changePassword()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 24 },
  rule: { color: colors.grey, marginTop: -4, marginBottom: 16 },
});
