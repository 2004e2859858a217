/*
 * Shows the user's profile when a token is stored, and an invitation to log in when none is. On
 * opening, one check looks for the token and fetches the profile, and its result decides which of
 * the two views is drawn. Pulling the page down fetches again into the same state fields. Logging
 * out does not repeat the check: a separate flag overrides its result. Edit Profile is handed the
 * values now on screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '../components/picture';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppConfig } from '../backend/app_config';
import { getProfile } from '../backend/api';
import { session } from '../backend/session';
import { Button } from '../components/button';
import type { IconName } from '../components/decorative_icon';
import { OptionRow } from '../components/option_row';
import { RefreshableScrollView } from '../components/refreshable_scroll_view';
import { colors, space } from '../components/theme';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { useLoad } from '../page_kit/load';
import { LoadView } from '../page_kit/load_view';
import { showNotice } from '../page_kit/notice_bus';

/**
 * Side of the picture in layout units; the style halves it for the corner radius, so 80 gives a
 * radius of 40 and a full circle.
 */
const PICTURE = 80;

export function ProfileScreen() {
  const navigation = useRootNavigation();
  // Failures (no connection, an unreadable reply, a store that cannot be read) show as the red "Error: …" notice.
  const { open, run } = usePageAction();
  // A second action of its own, so that the pull-down spinner follows the refresh alone and does
  // not turn during the first check or a logout.
  const refresh = usePageAction();
  // A logout after the first check wins over what that check found.
  const [loggedOut, setLoggedOut] = useState(false);
  // The fields start blank and are filled by a successful fetch. If the first fetch fails for a
  // stored token, the logged-in view still appears, with empty texts and the placeholder picture.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [pictureUrl, setPictureUrl] = useState(AppConfig.placeholderImageUrl);

  // The request sends the stored token, read again as it goes out.
  const fetchProfileData = async () => {
    const outcome = await getProfile();
    // Thrown on to the caller's action, which reports it; a refusal is handled here instead,
    // because its notice quotes the reply's body.
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'refused') {
      if (open()) showNotice(`Failed to fetch profile data: ${outcome.bodyText}`, 'plain');
      return;
    }
    const profile = outcome.value;
    // The request may outlast the page, so this is asked after the await and before the first
    // state change.
    if (!open()) return;
    setName(profile.name);
    setEmail(profile.email);
    setMobile(profile.phone);
    // A profile without a picture leaves the URL as it was: the placeholder on the first fetch, or
    // the last picture received on a refresh.
    if (profile.profilePicture !== undefined) setPictureUrl(profile.profilePicture);
  };

  // Logged in when a token is stored; the first fetch ends, well or badly, before the page leaves its busy state.
  const checkLoginStatus = async (): Promise<boolean> => {
    // Kept outside the action because its callback returns nothing. It turns true before the fetch
    // begins, so a failed fetch does not make a stored token look like a logged-out user. With no
    // token, or when the store cannot be read, it stays false.
    let loggedIn = false;
    await run(async () => {
      if (!(await session.hasToken())) return;
      loggedIn = true;
      await fetchProfileData();
    });
    return loggedIn;
  };

  const [loginCheck] = useLoad(checkLoginStatus);

  // The token is looked up again on each pull, so pulling down the logged-out view sends no
  // profile request when nothing is stored.
  const refreshProfile = async () => {
    if (await session.hasToken()) await fetchProfileData();
  };

  // The flag is set after the session's own logout has finished. Should that throw, the flag stays
  // false and the page goes on showing the profile.
  const logout = () =>
    run(async () => {
      await session.logOut();
      if (open()) setLoggedOut(true);
    });

  const buildProfileOption = (icon: IconName, label: string, onTap: () => void) => (
    <OptionRow icon={icon} label={label} onPress={onTap} />
  );

  const buildLogoutOption = () => (
    <OptionRow icon="logout" label="Logout" arrow={false} divider={false} onPress={() => void logout()} />
  );

  // Edit Profile gets a copy of the four values as last rendered, so it can open filled in without
  // a fetch; a later refresh here does not alter the params already passed.
  const buildLoggedInUI = () => (
    <View>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.headerLabel}>
          Profile
        </Text>
        {/* A picture that cannot be loaded leaves the grey circle. */}
        <Picture
          source={{ uri: pictureUrl }}
          style={styles.picture}
          contentFit="cover"
          accessible
          accessibilityLabel="Profile picture"
          testID="profile-picture"
        />
        <Text variant="headlineSmall" style={styles.name}>
          {name}
        </Text>
      </View>
      <View style={styles.details}>
        <Detail caption="Email Address" value={email} />
        <Detail caption="Mobile Number" value={mobile} />
      </View>
      <View style={styles.options}>
        {buildProfileOption('pencil', 'Edit Profile', () =>
          navigation.push('EditProfile', { name, email, mobile, pictureUrl }),
        )}
        {buildProfileOption('lock', 'Change Password', () => navigation.push('ChangePassword'))}
        {buildLogoutOption()}
      </View>
    </View>
  );

  const buildLoggedOutUI = () => (
    <View style={styles.loggedOut}>
      <MaterialCommunityIcons name="account-outline" size={100} color={colors.orange} />
      <Text variant="headlineSmall" style={styles.loggedOutTitle}>
        You are not logged in
      </Text>
      <Text variant="bodyLarge" style={styles.loggedOutText}>
        Please log in to access your profile.
      </Text>
      <Button label="Login" wide style={styles.loginButton} onPress={() => navigation.push('Login')} />
    </View>
  );

  // The scroll view wraps both views, so the pull-down gesture works logged in or out. The
  // logged-out content is centred through `flexGrow: 1`, which stretches a short content container
  // to the full height. A found token with `loggedOut` set gives true && !true, so the logged-out
  // view is drawn.
  return (
    <View style={styles.page}>
      <LoadView load={loginCheck} emptyText="">
        {(foundToken) => {
          const isLoggedIn = foundToken && !loggedOut;
          return (
            <RefreshableScrollView
              testID="profile-scroll"
              style={styles.page}
              contentContainerStyle={isLoggedIn ? null : styles.centreContent}
              refreshing={refresh.busy}
              onRefresh={() => void refresh.runBusy(refreshProfile)}
            >
              {isLoggedIn ? buildLoggedInUI() : buildLoggedOutUI()}
            </RefreshableScrollView>
          );
        }}
      </LoadView>
    </View>
  );
}

/** A bold caption over its value. */
function Detail({ caption, value }: { caption: string; value: string }) {
  // A fragment, not a View, so both texts become direct children of the padded details block and
  // are spaced by their own margins.
  return (
    <>
      <Text variant="titleSmall" style={styles.caption}>
        {caption}
      </Text>
      <Text variant="bodyLarge" style={styles.value}>
        {value}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centreContent: { flexGrow: 1, justifyContent: 'center' },
  header: { backgroundColor: colors.brandBlue, alignItems: 'center', paddingTop: space.l, paddingBottom: space.xl },
  headerLabel: { color: colors.white, fontWeight: 'bold', marginBottom: space.l },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: colors.placeholder },
  name: { color: colors.white, fontWeight: 'bold', marginTop: space.m, textAlign: 'center', paddingHorizontal: space.l },
  details: { paddingHorizontal: space.l, paddingVertical: space.l },
  caption: { fontWeight: 'bold', marginTop: space.s },
  value: { color: colors.muted, marginTop: space.xxs, marginBottom: space.s },
  options: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  loggedOut: { alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: space.xxxl },
  loggedOutTitle: { fontWeight: 'bold', marginTop: space.l, textAlign: 'center' },
  loggedOutText: { color: colors.muted, marginTop: space.s, textAlign: 'center' },
  loginButton: { marginTop: space.xl },
});
