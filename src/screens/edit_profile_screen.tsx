import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { SUCCESS, updateUser } from '../backend/api';
import { SessionStore } from '../backend/session_store';
import { MainButton, NameField, OutlinedField, PhoneField } from '../components/fields';
import { colors, space } from '../components/theme';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';

const MOBILE_LENGTH = 10;
const PICTURE = 100;

export function EditProfileScreen() {
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditProfile'>>();
  const [name, setName] = useState(params.name);
  const [mobile, setMobile] = useState(params.mobile);
  const { open, run } = usePageAction();

  const _updateProfile = () =>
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
      <MainButton label="Save" color={colors.brandBlue} onPress={() => void _updateProfile()} />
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
