import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from './button';
import { DecorativeIcon } from './decorative_icon';
import type { IconName } from './decorative_icon';
import { colors, space, fontSize } from './theme';

interface HighlightProps {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle: string;
  onPress(): void;
}

const HIGHLIGHT_ICON = 40;

/** One of the two large entries at the top of the menu. */
export function HighlightEntry({ icon, iconColor, title, subtitle, onPress }: HighlightProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.highlight}>
      <DecorativeIcon name={icon} size={HIGHLIGHT_ICON} color={iconColor} />
      <View style={styles.highlightText}>
        <Text style={styles.highlightTitle}>{title}</Text>
        <Text style={styles.highlightSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** Moves the screen reader's (and on the web the keyboard's) focus to a view. */
export function focusView(view: View | null): void {
  if (!view) return;
  if (Platform.OS === 'web') {
    // The view itself when it takes the focus (the drawer), else the first control inside it (a button's wrapper).
    const element = view as unknown as HTMLElement;
    const target = element.hasAttribute?.('tabindex') ? element : element.querySelector?.<HTMLElement>('[tabindex], button, a[href]');
    (target ?? element).focus?.();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

interface SideMenuProps {
  userName: string | undefined;
  onManageProfile(): void;
  onClose(): void;
  children: React.ReactNode;
}

/**
 * The drawer over the main frame; pages open above it and it stays open
 * beneath them. While it shows it is the only thing assistive technology
 * reaches: it takes the focus, and Escape closes it in a browser.
 */
export function SideMenu({ userName, onManageProfile, onClose, children }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  const drawer = useRef<View>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    focusView(drawer.current);
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <View style={styles.layer}>
      {/* The dimmed page beside the drawer: a tap closes the menu, and so does this button to assistive technology. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={styles.scrim} onPress={onClose} />
      <View
        ref={drawer}
        style={styles.drawer}
        testID="side-menu"
        role="dialog"
        aria-label="Menu"
        tabIndex={-1}
      >
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <View style={[styles.header, { paddingTop: HEADER_TOP + insets.top }]}>
            <Text style={styles.greeting}>Welcome! {userName ?? ''}</Text>
            <Button label="Manage Profile" variant="link" color={colors.white} onPress={onManageProfile} style={styles.manage} />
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
const HEADER_TOP = space.xl;

const styles = StyleSheet.create({
  // Above the frame's raised title bar and the docked add button.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20, elevation: 20 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '82%',
    maxWidth: 340,
    backgroundColor: colors.panel,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: space.m,
  },
  header: { backgroundColor: colors.brandBlue, paddingHorizontal: space.l, paddingBottom: space.l },
  greeting: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.large },
  manage: { alignSelf: 'flex-start', marginLeft: -space.s, marginTop: space.xs },
  highlight: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: space.l,
    paddingVertical: space.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  highlightText: { marginLeft: space.l, flex: 1 },
  highlightTitle: { fontSize: fontSize.body, fontWeight: 'bold' },
  highlightSubtitle: { color: colors.grey, marginTop: space.xxs },
  gap: { height: space.m },
});
