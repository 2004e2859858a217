import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { enUS } from 'date-fns/locale/en-US';
import { getPlanStatus } from '../backend/api';
import { AppException } from '../backend/errors';
import type { PlanStatus } from '../backend/replies';
import { session } from '../backend/session';
import { colors, radius, space } from '../components/theme';
import { loadedValue, useLoad } from '../page_kit/load';
import { LoadView } from '../page_kit/load_view';
import { Page } from '../page_kit/page';

/** "05 March 2025 at 2:07 PM", in local time and with English names whatever the phone's language. */
export function formatDate(dateTime: Date): string {
  // The locale is passed on every call so a default set elsewhere cannot change the month names.
  return `${format(dateTime, 'dd MMMM yyyy', { locale: enUS })} at ${format(dateTime, 'h:mm a', { locale: enUS })}`;
}

/** An ISO 8601 date-time; one with a zone is converted to local time, one without is local already. */
function parseDateTime(text: string): Date | null {
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}

interface PlanCard {
  title: string;
  status: string;
  startDate: string;
  endDate: string;
  renewalDate: string;
}

/** The card's lines, or null when there is no plan or a date cannot be read: no card is better than a wrong one. */
function planCard(plan: PlanStatus | null): PlanCard | null {
  if (plan === null) return null;
  const start = parseDateTime(plan.startDate);
  const end = parseDateTime(plan.endDate);
  const renewal = parseDateTime(plan.renewalDate);
  if (!start || !end || !renewal) return null;
  return {
    title: (plan.plan ?? 'N/A').toUpperCase(),
    status: plan.status.toUpperCase(),
    startDate: formatDate(start),
    endDate: formatDate(end),
    renewalDate: formatDate(renewal),
  };
}

async function fetchSubscription(): Promise<PlanStatus | null> {
  if (!(await session.hasUsableToken())) throw new AppException('User not logged in');
  return loadedValue(await getPlanStatus(), 'Failed to load subscription');
}

export function SubscriptionScreen() {
  const [subscriptionData] = useLoad(fetchSubscription);

  return (
    <Page title="My Subscription">
      <LoadView
        load={subscriptionData}
        isEmpty={(plan) => planCard(plan) === null}
        emptyText="No subscription data found."
      >
        {(plan) => {
          const card = planCard(plan);
          return card && <SubscriptionCard card={card} />;
        }}
      </LoadView>
    </Page>
  );
}

function SubscriptionCard({ card }: { card: PlanCard }) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Current Subscription
      </Text>
      <Card mode="contained" style={styles.card}>
        <Card.Content>
          <Text variant="titleLarge" style={styles.planName}>
            {card.title}
          </Text>
          <Text variant="bodyLarge" style={styles.line}>{`Status: ${card.status}`}</Text>
          <Text variant="bodyLarge" style={styles.line}>{`Start Date: ${card.startDate}`}</Text>
          <Text variant="bodyLarge" style={styles.line}>{`End Date: ${card.endDate}`}</Text>
          <Text variant="bodyLarge" style={styles.line}>{`Renewal Date: ${card.renewalDate}`}</Text>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.l },
  heading: { fontWeight: '600', marginBottom: space.l },
  card: { backgroundColor: colors.listBackground, borderRadius: radius.m },
  planName: { fontWeight: '600', color: colors.brandBlue, marginBottom: space.m },
  line: { marginBottom: space.xs },
});
