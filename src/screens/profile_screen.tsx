import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppConfig } from '../backend/app_config';
import { getCurrentUser, SUCCESS } from '../backend/api';
import type { Reply } from '../backend/http';
import { failureText } from '../backend/errors';
import { decodeProfile, type Profile } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { showNotice } from '../page_kit/notice_bus';
import { OptionRow, type IconName } from '../components/option_row';
import { RefreshableScrollView } from '../components/refreshable_scroll_view';
import { colors } from '../components/theme';
import { useRootNavigation } from '../navigation';
import { useAlive, useLoad } from '../page_kit/load';

/** The stored token; a storage failure counts as none, with a notice. */
async function readToken(): Promise<string | null> {
  try {
    return await SessionStore.read('token');
  } catch (error) {
    showNotice(`Error: ${failureText(error)}`, 'error');
    return null;
  }
}

export function ProfileScreen() {
  const navigation = useRootNavigation();
  const alive = useAlive();
  // A logout after the first check wins over what that check found.
  const [loggedOut, setLoggedOut] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [pictureUrl, setPictureUrl] = useState(AppConfig.placeholderImageUrl);

  // The request reads the stored token itself, at the moment it goes out.
  const _fetchProfileData = async () => {
    let reply: Reply;
    let profile: Profile | undefined;
    try {
      reply = await getCurrentUser();
      if (reply.status === SUCCESS.getCurrentUser) profile = decodeProfile(reply.bodyText);
    } catch (error) {
      // Without a usable reply the page keeps what it showed and says why.
      if (alive.current) showNotice(`Error: ${failureText(error)}`, 'error');
      return;
    }
    if (!alive.current) return;
    if (!profile) {
      showNotice(`Failed to fetch profile data: ${reply.bodyText}`, 'plain');
      return;
    }
    setName(profile.name);
    setEmail(profile.email);
    setMobile(profile.phone);
    if (profile.profilePicture !== undefined) setPictureUrl(profile.profilePicture);
  };

  // Logged in when a token is stored; the first fetch ends before the page leaves its busy state.
  const _checkLoginStatus = async (): Promise<boolean> => {
    const token = await readToken();
    if (token === null || !alive.current) return false;
    await _fetchProfileData();
    return true;
  };

  const [loginCheck] = useLoad(_checkLoginStatus);
  const isLoading = loginCheck.state === 'pending';
  const isLoggedIn = loginCheck.state === 'done' && loginCheck.value && !loggedOut;

  const _refreshProfile = async () => {
    const token = await readToken();
    if (token !== null && alive.current) await _fetchProfileData();
  };

  const _logout = async () => {
    try {
      await SessionStore.remove('token');
      await SessionStore.remove('userId');
    } catch (error) {
      if (alive.current) showNotice(`Error: ${failureText(error)}`, 'error');
      return;
    }
    if (alive.current) setLoggedOut(true);
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await _refreshProfile();
    if (alive.current) setRefreshing(false);
  };

  const _buildProfileOption = (icon: IconName, label: string, onTap: () => void) => (
    <OptionRow icon={icon} label={label} onPress={onTap} />
  );

  const _buildLogoutOption = () => (
    <OptionRow icon="logout" label="Logout" arrow={false} divider={false} onPress={() => void _logout()} />
  );

  const _buildLoggedInUI = () => (
    <View>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.headerLabel}>
          Profile
        </Text>
        <Image
          source={{ uri: pictureUrl }}
          style={styles.picture}
          resizeMode="cover"
          accessible
          accessibilityLabel="Profile picture"
          testID="profile-picture"
        />
        <Text variant="headlineSmall" style={styles.name}>
          {name}
        </Text>
      </View>
      <View style={styles.details}>
        <Text variant="titleSmall" style={styles.caption}>
          Email Address
        </Text>
        <Text variant="bodyLarge" style={styles.value}>
          {email}
        </Text>
        <Text variant="titleSmall" style={styles.caption}>
          Mobile Number
        </Text>
        <Text variant="bodyLarge" style={styles.value}>
          {mobile}
        </Text>
      </View>
      <View style={styles.options}>
        {_buildProfileOption('pencil', 'Edit Profile', () =>
          navigation.push('EditProfile', { name, email, mobile, pictureUrl }),
        )}
        {_buildProfileOption('lock', 'Change Password', () => navigation.push('ChangePassword'))}
        {_buildLogoutOption()}
      </View>
    </View>
  );

  const _buildLoggedOutUI = () => (
    <View style={styles.loggedOut}>
      <MaterialCommunityIcons name="account-outline" size={100} color={colors.orange} />
      <Text variant="headlineSmall" style={styles.loggedOutTitle}>
        You are not logged in
      </Text>
      <Text variant="bodyLarge" style={styles.loggedOutText}>
        Please log in to access your profile.
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.orange}
        textColor={colors.white}
        style={styles.loginButton}
        contentStyle={styles.loginButtonContent}
        labelStyle={styles.loginButtonLabel}
        onPress={() => navigation.push('Login')}
      >
        Login
      </Button>
    </View>
  );

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brandBlue} size="large" />
      </View>
    );
  }

  return (
    <RefreshableScrollView
      testID="profile-scroll"
      style={styles.page}
      contentContainerStyle={isLoggedIn ? null : styles.centreContent}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
    >
      {isLoggedIn ? _buildLoggedInUI() : _buildLoggedOutUI()}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  centreContent: { flexGrow: 1, justifyContent: 'center' },
  header: { backgroundColor: colors.brandBlue, alignItems: 'center', paddingTop: 20, paddingBottom: 24 },
  headerLabel: { color: colors.white, fontWeight: 'bold', marginBottom: 16 },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.lightGrey },
  name: { color: colors.white, fontWeight: 'bold', marginTop: 12, textAlign: 'center', paddingHorizontal: 16 },
  details: { paddingHorizontal: 20, paddingVertical: 16 },
  caption: { fontWeight: 'bold', marginTop: 8 },
  value: { color: colors.grey, marginTop: 2, marginBottom: 8 },
  options: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGrey },
  loggedOut: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  loggedOutTitle: { fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  loggedOutText: { color: colors.grey, marginTop: 8, textAlign: 'center' },
  loginButton: { marginTop: 24, borderRadius: 24, alignSelf: 'stretch' },
  loginButtonContent: { height: 48 },
  loginButtonLabel: { fontSize: 16, fontWeight: 'bold' },
});
