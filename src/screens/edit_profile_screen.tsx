import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { getCurrentUser, SUCCESS, updateUser } from '../backend/api';
import { AppConfig } from '../backend/app_config';
import { AppException } from '../backend/errors';
import { decodeProfile } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { MainButton, NameField, OutlinedField, PhoneField } from '../components/fields';
import { colors, space } from '../components/theme';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { useLoad } from '../page_kit/load';
import { LoadView } from '../page_kit/load_view';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';

const MOBILE_LENGTH = 10;
const PICTURE = 100;

type ProfileTexts = NonNullable<RootStackParamList['EditProfile']>;

/** The texts the profile page would hand over, for the page opened from its address alone. */
async function fetchProfileTexts(): Promise<ProfileTexts> {
  if ((await SessionStore.read('token')) === null) throw new AppException('User is not authenticated');
  const reply = await getCurrentUser();
  if (reply.status !== SUCCESS.getCurrentUser) throw new AppException('Failed to fetch profile data');
  const profile = decodeProfile(reply.bodyText);
  return {
    name: profile.name,
    email: profile.email,
    mobile: profile.phone,
    pictureUrl: profile.profilePicture ?? AppConfig.placeholderImageUrl,
  };
}

/**
 * Opened from the profile page with its texts; opened from its address alone,
 * it loads them as the profile page does, so the fields never start blank.
 */
export function EditProfileScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditProfile'>>();
  const [fetched] = useLoad(() => (params ? Promise.resolve(params) : fetchProfileTexts()));
  const texts = params ?? (fetched.state === 'done' ? fetched.value : undefined);
  if (texts) return <EditProfileForm params={texts} />;
  return (
    <Page title="Edit Profile">
      <LoadView load={fetched} emptyText="">
        {() => null}
      </LoadView>
    </Page>
  );
}

function EditProfileForm({ params }: { params: ProfileTexts }) {
  const navigation = useRootNavigation();
  const [name, setName] = useState(params.name);
  const [mobile, setMobile] = useState(params.mobile);
  const { open, run } = usePageAction();

  const updateProfile = () =>
    run(async () => {
      const userId = await SessionStore.read('userId');
      const token = await SessionStore.read('token');
      if (userId === null || token === null) {
        if (open()) showNotice('User is not authenticated', 'plain');
        return;
      }
      const reply = await updateUser(userId, name, mobile);
      if (!open()) return;
      if (reply.status === SUCCESS.updateUser) {
        showNotice('Profile updated successfully', 'plain');
        navigation.goBack();
      } else {
        showNotice(`Failed to update profile: ${reply.reasonPhrase}`, 'plain');
      }
    });

  return (
    <Page title="Edit Profile" form clearOfNotice bodyStyle={styles.body}>
      {/* A picture that cannot be loaded leaves the grey circle. */}
      <Image
        source={{ uri: params.pictureUrl }}
        style={styles.picture}
        contentFit="cover"
        accessible
        accessibilityLabel="Profile picture"
      />
      <NameField label="Name" value={name} onChangeText={setName} />
      <OutlinedField label="Email" value={params.email} disabled editable={false} focusable={false} />
      <PhoneField label="Mobile Number" value={mobile} onChangeText={setMobile} maxLength={MOBILE_LENGTH} />
      <MainButton label="Save" color={colors.brandBlue} onPress={() => void updateProfile()} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.xl, paddingVertical: space.xl },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    alignSelf: 'center',
    marginBottom: space.xl,
    backgroundColor: colors.placeholder,
  },
});
