import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, TouchableRipple } from 'react-native-paper';
import { DecorativeIcon } from './decorative_icon';
import type { IconName } from './decorative_icon';
import { colors, radius, space, TAP_TARGET } from './theme';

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
          <DecorativeIcon name={icon} size={22} color={colors.brandBlue} />
        </View>
      )}
      right={() => (
        <View style={styles.chevron}>
          <DecorativeIcon name="chevron-right" size={20} color={colors.grey} />
        </View>
      )}
    />
  );
}

/**
 * A question that shows its answer when tapped; each one opens and closes by
 * itself. Drawn here rather than with Paper's accordion, whose row tells
 * neither the web nor a screen reader whether it is open.
 */
export function QuestionRow({ question, answer, last = false }: { question: string; answer: string; last?: boolean }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={last ? null : styles.divider}>
      <TouchableRipple
        onPress={() => setExpanded((open) => !open)}
        role="button"
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        rippleColor={colors.lightGrey}
        style={styles.accordion}
      >
        <View style={styles.questionRow}>
          <Text variant="bodyLarge" style={styles.question}>
            {question}
          </Text>
          <DecorativeIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.grey} />
        </View>
      </TouchableRipple>
      {expanded ? (
        <Text variant="bodyMedium" style={styles.answer}>
          {answer}
        </Text>
      ) : null}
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
  accordion: { backgroundColor: colors.white, paddingVertical: space.m, paddingLeft: space.l, paddingRight: space.m, minHeight: TAP_TARGET },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  question: { flex: 1, fontWeight: '600', color: colors.text },
  answer: { paddingHorizontal: space.l, paddingBottom: space.l, color: colors.textSecondary, lineHeight: 20 },
});
