import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { SUCCESS, updateUser } from '../backend/api';
import { SessionStore } from '../backend/session_store';
import { CountedField, MainButton, OutlinedField } from '../components/fields';
import { FormPage } from '../components/form_page';
import { showNotice } from '../page_kit/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageAction } from '../page_kit/action';

const MOBILE_LENGTH = 10;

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
    <View style={styles.page}>
      <TopBar title="Edit Profile" />
      <FormPage contentContainerStyle={styles.body}>
        <Image
          source={{ uri: params.pictureUrl }}
          style={styles.picture}
          resizeMode="cover"
          accessible
          accessibilityLabel="Profile picture"
        />
        <OutlinedField
          label="Name"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
        />
        <OutlinedField label="Email" value={params.email} disabled editable={false} focusable={false} />
        <CountedField
          label="Mobile Number"
          value={mobile}
          onChangeText={setMobile}
          maxLength={MOBILE_LENGTH}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <MainButton label="Save" color={colors.brandBlue} onPress={() => void _updateProfile()} />
      </FormPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 24, paddingVertical: 24 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignSelf: 'center',
    marginBottom: 24,
    backgroundColor: colors.lightGrey,
  },
});
