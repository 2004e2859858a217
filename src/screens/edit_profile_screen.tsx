/*
 * Lets the user change name and mobile number, with the email and picture shown for reference. The
 * outer screen settles where the starting texts come from, the route's params or a profile
 * request, and hands them to the inner form through LoadPage. The form copies name and mobile into
 * its own state, sends them with the stored user id, and goes back once the update succeeds.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Picture } from '../components/picture';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { getProfile, updateUser } from '../backend/api';
import { AppConfig } from '../backend/app_config';
import { AppException } from '../backend/errors';
import { session } from '../backend/session';
import { MainButton, NameField, OutlinedField, PhoneField } from '../components/fields';
import { colors, space } from '../components/theme';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { loadedValue, useGivenOrLoad } from '../page_kit/load';
import { LoadPage } from '../page_kit/load_page';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';

const MOBILE_LENGTH = 10;
/**
 * Width and height of the picture. The radius is half of it, 100 / 2 = 50, which makes the square
 * a circle, so change the size here and not in the style.
 */
const PICTURE = 100;

/**
 * The route's params may be absent, so NonNullable strips undefined and leaves the shape both
 * sources must deliver.
 */
type ProfileTexts = NonNullable<RootStackParamList['EditProfile']>;

/** The texts the profile page would hand over, for the page opened from its address alone. */
async function fetchProfileTexts(): Promise<ProfileTexts> {
  // Checked before the request, so without a token nothing is sent and the load ends in this
  // error.
  if (!(await session.hasToken())) throw new AppException('User is not authenticated');
  const profile = loadedValue(await getProfile(), 'Failed to fetch profile data');
  // Turns the outcome into the profile itself, with the text as the message for a load that did
  // not succeed. The mapping below then renames phone to mobile and fills in the placeholder
  // picture when the profile has none.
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
  // With params present their texts are used as they are; fetchProfileTexts serves the case
  // without them.
  const texts = useGivenOrLoad(params, fetchProfileTexts);
  return (
    <LoadPage load={texts} title="Edit Profile">
      {(given) => <EditProfileForm params={given} />}
    </LoadPage>
  );
}

/**
 * Kept apart from the screen because useState reads its starting value only on the first render.
 * The form is therefore mounted with the texts in hand; a later change of params would not reach
 * the fields.
 */
function EditProfileForm({ params }: { params: ProfileTexts }) {
  const navigation = useRootNavigation();
  const [name, setName] = useState(params.name);
  const [mobile, setMobile] = useState(params.mobile);
  const { open, run } = usePageAction();

  const updateProfile = () =>
    run(async () => {
      const userId = await session.userIdWhenBothStored();
      // Without an id there is no user to update, so it stops before the request. Reading the
      // session is asynchronous, hence the open() check even for this notice.
      if (userId === null) {
        if (open()) showNotice('User is not authenticated', 'plain');
        return;
      }
      // Only name and mobile are sent. The email field is disabled and its text comes straight
      // from params.
      const outcome = await updateUser(userId, name, mobile);
      // Must come before goBack: if the user has already left, going back again would close a
      // different page.
      if (!open()) return;
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'success') {
        showNotice('Profile updated successfully', 'plain');
        navigation.goBack();
      } else {
        showNotice(`Failed to update profile: ${outcome.reasonPhrase}`, 'plain');
      }
    });

  return (
    <Page title="Edit Profile" form clearOfNotice bodyStyle={styles.body}>
      {/* A picture that cannot be loaded leaves the grey circle. */}
      <Picture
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
