import React from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import type { Enquiry } from '../backend/records';
import type { IconName } from '../components/decorative_icon';
import { colors, radius, space, TAP_TARGET } from '../components/theme';
import { launchFromTap } from '../page_kit/launch';
import { ports } from '../platform/ports';
import { typedMailLink, typedTelLink } from '../utils/contact_links';

// Handed straight to the phone, without asking first whether it can: a
// phone without a dialler or mail app simply opens nothing.
const openQuietly = (url: string) => launchFromTap(() => ports().links.openURL(url));

const launchDialer = (mobile: string) => openQuietly(typedTelLink(mobile));
const launchEmail = (email: string) => openQuietly(typedMailLink(email));

/** An icon and a text; a line that does something is a button named by `action`. */
function TileLine({ icon, text, action, onPress }: { icon: IconName; text: string; action?: string; onPress?: () => void }) {
  const content = (
    <>
      <Icon source={icon} size={20} color={colors.grey} />
      <Text variant="bodyLarge" style={styles.lineText}>
        {text}
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.line}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={action} onPress={onPress} style={[styles.line, styles.tappable]}>
      {content}
    </Pressable>
  );
}

/** One enquiry: the listing it is about, and the enquirer's name, phone and e-mail. */
export function EnquiryTile({ enquiry, onOpenProperty }: { enquiry: Enquiry; onOpenProperty: () => void }) {
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open listing ${enquiry.propertyId}`}
        onPress={onOpenProperty}
        style={[styles.line, styles.tappable]}
      >
        <Text variant="titleSmall" style={styles.propertyId}>{`Property ID: ${enquiry.propertyId}`}</Text>
      </Pressable>
      <TileLine icon="account" text={enquiry.name} />
      <TileLine icon="phone" text={enquiry.mobile} action={`Call ${enquiry.mobile}`} onPress={() => launchDialer(enquiry.mobile)} />
      <TileLine icon="email" text={enquiry.email} action={`Email ${enquiry.email}`} onPress={() => launchEmail(enquiry.email)} />
    </View>
  );
}

// A 24-character id or a long e-mail address has no break points: it wraps anywhere rather than running off the tile.
const BREAK_ANYWHERE: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.white,
    borderRadius: radius.m,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    marginBottom: space.m,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: space.xs,
    shadowOffset: { width: 0, height: space.xxs },
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  // A finger-sized line, whatever its text.
  tappable: { minHeight: TAP_TARGET },
  propertyId: { color: colors.orange, fontWeight: 'bold', flexShrink: 1, ...BREAK_ANYWHERE },
  lineText: { marginLeft: space.m, flexShrink: 1, ...BREAK_ANYWHERE },
});
