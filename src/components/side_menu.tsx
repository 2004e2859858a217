import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IconName } from './option_row';
import { colors } from './theme';

interface HighlightProps {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle: string;
  onPress(): void;
}

/** One of the two large entries at the top of the menu. */
export function HighlightEntry({ icon, iconColor, title, subtitle, onPress }: HighlightProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.highlight}>
      <MaterialCommunityIcons name={icon} size={40} color={iconColor} />
      <View style={styles.highlightText}>
        <Text style={styles.highlightTitle}>{title}</Text>
        <Text style={styles.highlightSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

interface SideMenuProps {
  userName: string | undefined;
  onManageProfile(): void;
  onClose(): void;
  children: React.ReactNode;
}

/** The drawer over the main frame; pages open above it and it stays open beneath them. */
export function SideMenu({ userName, onManageProfile, onClose, children }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer}>
      <Pressable accessibilityLabel="Close menu" style={styles.scrim} onPress={onClose} />
      <View style={styles.drawer} testID="side-menu">
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <View style={[styles.header, { paddingTop: HEADER_TOP + insets.top }]}>
            <Text style={styles.greeting}>Welcome! {userName ?? ''}</Text>
            <Button
              mode="text"
              compact
              textColor={colors.white}
              onPress={onManageProfile}
              style={styles.manage}
            >
              Manage Profile
            </Button>
          </View>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

export function MenuGap() {
  return <View style={styles.gap} />;
}

// The blue header reaches under the status bar; its text starts below it.
const HEADER_TOP = 24;

const styles = StyleSheet.create({
  // Above the frame's raised title bar and the docked add button.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20, elevation: 20 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '82%',
    maxWidth: 340,
    backgroundColor: '#F5F5F5',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  header: { backgroundColor: colors.brandBlue, paddingHorizontal: 16, paddingBottom: 16 },
  greeting: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  manage: { alignSelf: 'flex-start', marginLeft: -8, marginTop: 4 },
  highlight: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  highlightText: { marginLeft: 16, flex: 1 },
  highlightTitle: { fontSize: 16, fontWeight: 'bold' },
  highlightSubtitle: { color: colors.grey, marginTop: 2 },
  gap: { height: 14 },
});
