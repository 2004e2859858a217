import React from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '../components/button';
import { colors, radius, space, fontSize } from '../components/theme';
import { useRootNavigation } from '../navigation';

/** The first page of a user without a stored login; it leads only to the login page. */
export function WelcomeScreen() {
  const navigation = useRootNavigation();
  return (
    <ImageBackground source={require('../../assets/bg.jpg')} resizeMode="cover" style={styles.fill} imageStyle={styles.photo}>
      <View style={styles.tint} role="main">
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel="Kestova Property logo"
        />
        <Text style={styles.title} accessibilityRole="header">
          Welcome to Kestova Properties!
        </Text>
        <Button
          label="Get Started"
          accessibilityLabel="Get Started"
          style={styles.getStarted}
          labelStyle={styles.getStartedLabel}
          onPress={() => navigation.replace('Login')}
        />
      </View>
    </ImageBackground>
  );
}

const LOGO_SIZE = 100;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the browser's photo takes the file's 1080 x 1920
  // and widens a phone's layout viewport to 1080 px.
  photo: { width: '100%', height: '100%' },
  tint: {
    flex: 1,
    backgroundColor: colors.brandShade,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  logo: { height: LOGO_SIZE, width: LOGO_SIZE, marginBottom: space.xl },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.heading, textAlign: 'center', marginBottom: space.xxl },
  getStarted: { borderRadius: radius.pill, paddingHorizontal: space.l },
  getStartedLabel: { fontSize: fontSize.title, paddingVertical: space.xs },
});
