import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconName } from './option_row';
import { colors, radius, space } from './theme';

// The pieces the two support pages are built of: section headings, the
// rounded groups of contact rows and of questions.

/** The rounded, outlined box around a run of rows. */
export function RowGroup({ children }: { children: React.ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/** A bold blue section heading of the support pages. */
export function SectionHeading({ children, first = false }: { children: string; first?: boolean }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, first ? styles.firstHeading : null]}>
      {children}
    </Text>
  );
}

interface ContactRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  last?: boolean;
}

/** A contact way: icon, title and what it reaches, tappable as a whole. */
export function ContactRow({ icon, title, subtitle, onPress, last = false }: ContactRowProps) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={[styles.row, last ? null : styles.divider]}
      titleStyle={styles.rowTitle}
      titleNumberOfLines={0}
      descriptionStyle={styles.rowSubtitle}
      descriptionNumberOfLines={0}
      left={() => (
        <View style={styles.iconBadge}>
          <MaterialCommunityIcons name={icon} size={22} color={colors.brandBlue} />
        </View>
      )}
      right={() => <MaterialCommunityIcons name="chevron-right" size={20} color={colors.grey} style={styles.chevron} />}
    />
  );
}

/** A question that shows its answer when tapped; each one opens and closes by itself. */
export function QuestionRow({ question, answer, last = false }: { question: string; answer: string; last?: boolean }) {
  return (
    <View style={last ? null : styles.divider}>
      <List.Accordion
        title={question}
        titleNumberOfLines={0}
        titleStyle={styles.question}
        style={styles.accordion}
        rippleColor={colors.lightGrey}
      >
        <Text variant="bodyMedium" style={styles.answer}>
          {answer}
        </Text>
      </List.Accordion>
    </View>
  );
}

const BADGE = 40;

const styles = StyleSheet.create({
  heading: { color: colors.brandBlue, fontWeight: 'bold', marginTop: space.xxl, marginBottom: space.m },
  firstHeading: { marginTop: space.xl },
  group: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    borderRadius: radius.m,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  row: { backgroundColor: colors.white, paddingVertical: space.s, paddingLeft: space.m, paddingRight: space.s },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  rowTitle: { fontWeight: '600', color: colors.text },
  rowSubtitle: { color: colors.muted },
  iconBadge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  chevron: { alignSelf: 'center' },
  accordion: { backgroundColor: colors.white, paddingVertical: space.xs },
  question: { fontWeight: '600', color: colors.text },
  answer: { paddingHorizontal: space.l, paddingBottom: space.l, color: colors.textSecondary, lineHeight: 20 },
});
