/*
 * Draws the plan choice and keeps no state of its own: the chosen plan, the busy flag and both
 * actions come in through `payment`. A tap on a card calls choosePlan with that plan's name, and
 * the card is marked once the owner of `payment` passes the new selectedPlan back. While
 * selectedPlan is null, Pay Now is disabled and a hint beneath it says why.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { colors, radius, space, fontSize } from '../../components/theme';
import { ForwardButton, StepHeading, StepPage } from './parts';
import { PLANS, type Plan } from './plans';
import type { PlanPayment } from './use_plan_payment';

/**
 * Called as a plain function inside the map, not rendered as a component, so the key has to sit on
 * the Pressable it returns. The label joins name, description and price, so a screen reader
 * announces the card as one radio option.
 */
function buildSubscriptionCard(plan: Plan, chosen: boolean, onTap: () => void) {
  return (
    <Pressable
      key={plan.name}
      onPress={onTap}
      role="radio"
      aria-checked={chosen}
      aria-label={`${plan.name}, ${plan.description} ${plan.price}`}
      style={styles.cardTouch}
    >
      <Surface elevation={2} style={[styles.card, chosen ? styles.cardChosen : null]}>
        <Text style={styles.planName}>{plan.name}</Text>
        <Text style={styles.planDescription}>{plan.description}</Text>
        <Text style={styles.planPrice}>{plan.price}</Text>
      </Surface>
    </Pressable>
  );
}

/** Page 5 of the wizard. */
export function PlanStep({ payment }: { payment: PlanPayment }): React.JSX.Element {
  // With scroll={false} the page is a fixed column: the list's flex of 1 takes the spare height,
  // so the button and hint stay below the cards instead of scrolling away with them.
  return (
    <StepPage scroll={false}>
      <StepHeading title="Choose Subscription Plan" step={5} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} role="radiogroup" aria-label="Plans">
        {PLANS.map((plan) =>
          buildSubscriptionCard(plan, payment.selectedPlan === plan.name, () => payment.choosePlan(plan.name)),
        )}
      </ScrollView>
      <ForwardButton label="Pay Now" onPress={payment.pay} busy={payment.busy} disabled={payment.selectedPlan === null} />
      {payment.selectedPlan === null ? <Text style={styles.hint}>Choose a plan to continue.</Text> : null}
    </StepPage>
  );
}

/**
 * A card's border is 2 wide even when not chosen, just transparent, so choosing it changes the
 * colour without shifting the layout.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: space.s },
  cardTouch: { marginBottom: space.l, borderRadius: radius.m },
  card: { borderRadius: radius.m, padding: space.l, backgroundColor: colors.white, borderWidth: 2, borderColor: 'transparent' },
  cardChosen: { borderColor: colors.brandBlue },
  planName: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.text },
  planDescription: { fontSize: fontSize.small, color: colors.textSecondary, marginTop: space.xs },
  planPrice: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.brandBlue, marginTop: space.s },
  hint: { fontSize: fontSize.caption, color: colors.muted, textAlign: 'center', marginTop: space.s },
});
