import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Button, Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { colors } from '../components/theme';
import type { RootStackParamList } from '../navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'Success'>;

/** The end of a payment: the proof of payment and the way back to a fresh root page. */
export function SuccessScreen({ navigation, route }: Props) {
  const { message, isLoggedIn } = route.params;
  return (
    <View style={styles.page}>
      <Image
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
      <Button
        mode="contained"
        buttonColor={colors.orange}
        textColor={colors.white}
        onPress={() => navigation.replace(isLoggedIn ? 'Home' : 'Welcome')}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Back to Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7', alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 200, height: 200, marginBottom: 24 },
  message: { color: colors.success, fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginBottom: 32 },
  button: { borderRadius: 10, alignSelf: 'stretch' },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 18 },
});
