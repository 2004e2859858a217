/*
 * Builds a whole page from two route parameters: the message is shown as selectable text, and the
 * login flag picks where the single button leads.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Picture } from '../components/picture';
import { Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button } from '../components/button';
import { colors, space, fontSize } from '../components/theme';
import type { RootStackParamList } from '../navigation';
import { Page } from '../page_kit/page';

type Props = NativeStackScreenProps<RootStackParamList, 'Success'>;

/**
 * Side of the square picture box; with contentFit "contain" the image scales to fit inside it
 * uncropped.
 */
const PICTURE = 200;

/** The end of a payment: the proof of payment and the way back to a fresh root page. */
export function SuccessScreen({ navigation, route }: Props) {
  const { message, isLoggedIn } = route.params;
  // The button uses replace, so this page gives up its place on the stack and going back does not
  // show it again. With isLoggedIn true the new page is Home, otherwise Welcome.
  return (
    <Page bar={false} background={colors.successBackground} bodyStyle={styles.body}>
      <Picture
        source={require('../../assets/success.gif')}
        style={styles.picture}
        contentFit="contain"
        autoplay
        accessible
        accessibilityLabel="Payment successful"
      />
      <Text style={styles.message} selectable>
        {message}
      </Text>
      <Button label="Back to Home" wide onPress={() => navigation.replace(isLoggedIn ? 'Home' : 'Welcome')} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
  picture: { width: PICTURE, height: PICTURE, marginBottom: space.xl },
  message: { color: colors.success, fontWeight: 'bold', fontSize: fontSize.large, textAlign: 'center', marginBottom: space.xxl },
});
