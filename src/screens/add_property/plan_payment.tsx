import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { StackActions } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { AppConfig } from '../../backend/app_config';
import { claimOrder, createOrder, updateSubscription } from '../../backend/api';
import { failureText } from '../../backend/errors';
import type { Order } from '../../backend/replies';
import { session } from '../../backend/session';
import { sendWhatsAppMessageTransaction } from '../../backend/whatsapp';
import { colors, radius, space, fontSize } from '../../components/theme';
import { navigationRef, useRootNavigation, type RootStackParamList } from '../../navigation';
import { usePageAction } from '../../page_kit/action';
import { showNotice } from '../../page_kit/notice_bus';
import { debugLog } from '../../platform/debug_log';
import { ports, type CheckoutHandle } from '../../platform/ports';
import { ForwardButton, StepHeading, StepPage } from './parts';

/** What page 5 needs from page 1 and the wizard frame, read at the moment of use. */
export interface PaymentInputs {
  contactNumber: string;
  emailAddress: string;
  ownerName: string;
  isLoggedIn: boolean;
}

export type PlanName = 'Basic Plan' | 'Standard Plan' | 'Premium Plan';

interface Plan {
  name: PlanName;
  description: string;
  price: string;
  amount: number;
  code: string;
}

export const PLANS: readonly Plan[] = [
  { name: 'Basic Plan', description: 'You will be allowed to list only one property.', price: '₹199/year', amount: 199, code: 'basic' },
  { name: 'Standard Plan', description: 'You will be allowed to list maximum 3 properties.', price: '₹299/year', amount: 299, code: 'standard' },
  { name: 'Premium Plan', description: 'You will be allowed to list unlimited properties.', price: '₹499/year', amount: 499, code: 'premium' },
];

const YEAR_MS = 365 * 86_400 * 1000;

/** Shown when the checkout closed without saying how the payment went. */
export const NO_ANSWER_NOTICE = 'The payment was not confirmed. If money was taken, your plan will show under My Subscriptions.';

/** Local time without a zone, milliseconds always; a Date holds no microseconds to add. */
export function isoLocal(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The premium plan also stands for "no plan chosen", as the order amount and plan code do. */
function planFor(name: PlanName | null): Plan {
  return PLANS.find((p) => p.name === name) ?? PLANS[2];
}

export interface PlanPayment {
  selectedPlan: PlanName | null;
  choosePlan(name: PlanName): void;
  /** "Pay Now": starts a new order and does not wait for it. */
  pay(): void;
  /** An order is being created or a paid plan recorded. */
  busy: boolean;
  transactionId: string;
  transactionDate: Date;
}

type Recorded = 'recorded' | 'notRecorded';

/**
 * Page 5's state and the checkout. The handle is made when the wizard opens
 * and its handlers dropped when the wizard closes, so a late checkout event
 * never reaches a closed wizard.
 */
export function usePlanPayment(inputs: () => PaymentInputs): PlanPayment {
  const navigation = useRootNavigation();
  const { busy, open, runBusy } = usePageAction();
  const [selectedPlan, setSelectedPlan] = useState<PlanName | null>(null);
  const [transactionId, setTransactionId] = useState('');
  const [transactionDate, setTransactionDate] = useState(() => new Date());
  // Checkout events arrive later than any render: they read the latest values from here.
  const latest = useRef({ selectedPlan, inputs });
  useLayoutEffect(() => {
    latest.current = { selectedPlan, inputs };
  });
  const razorpay = useRef<CheckoutHandle | null>(null);

  const createOrderOnServer = async (): Promise<Order> => {
    const outcome = await createOrder(planFor(latest.current.selectedPlan).amount);
    if (outcome.kind === 'success') return outcome.value;
    const why = outcome.kind === 'refused' ? `${outcome.status} ${outcome.reasonPhrase}: ${outcome.bodyText}` : failureText(outcome.error);
    debugLog(`Error: ${why}`);
    throw new Error('Failed to create order');
  };

  /** The backend ties the order to this account, so a payment whose answer is lost is still recorded. */
  const claimForThisAccount = async (orderId: string) => {
    const claimed = await claimOrder(orderId);
    if (claimed.kind === 'refused') debugLog(`Order not claimed: ${claimed.status} ${claimed.bodyText}`);
    if (claimed.kind === 'failed') debugLog(`Order not claimed: ${failureText(claimed.error)}`);
  };

  const openCheckout = async () => {
    const planName = latest.current.selectedPlan;
    if (planName === null) return;
    const got: { order?: Order } = {};
    await runBusy(async () => {
      // A failed order is only logged; the user stays on page 5.
      got.order = await createOrderOnServer().catch(() => undefined);
      // The checkout opens either way: its own answer still records the plan.
      if (got.order) await claimForThisAccount(String(got.order.id));
    });
    const { order } = got;
    if (!order) return;
    const { contactNumber, emailAddress } = latest.current.inputs();
    const options = {
      key: AppConfig.razorpayKeyId,
      amount: order.amount,
      name: 'Kestova Property',
      description: `Payment for ${planName}`,
      order_id: order.id,
      prefill: { contact: contactNumber, email: emailAddress },
    };
    try {
      if (!razorpay.current) throw new Error('The checkout is closed');
      await razorpay.current.open(options);
    } catch (error) {
      debugLog(failureText(error));
    }
  };

  const recordSubscription = async (
    paymentId: string,
    paidAt: Date,
    details: { orderId: string; signature: string },
  ): Promise<Recorded> => {
    const userId = await session.userIdWhenBothStored();
    if (userId === null) {
      showNotice('User is not authenticated', 'plain');
      return 'notRecorded';
    }
    const planName = latest.current.selectedPlan;
    const record = {
      plan: planFor(planName).code,
      status: 'active',
      startDate: isoLocal(new Date()),
      endDate: isoLocal(new Date(Date.now() + YEAR_MS)),
      renewalDate: isoLocal(new Date(Date.now() + YEAR_MS)),
      transactionId: paymentId,
      transactionDate: isoLocal(paidAt),
      orderId: details.orderId,
      signature: details.signature,
    };
    const outcome = await updateSubscription(userId, record);
    if (outcome.kind !== 'success') {
      // The payment went through: keep the user on the road to its proof.
      const why = outcome.kind === 'refused' ? outcome.reasonPhrase : failureText(outcome.error);
      showNotice(`Failed to update subscription: ${why}`, 'error');
      return 'notRecorded';
    }
    const { contactNumber, ownerName } = latest.current.inputs();
    const sent = await sendWhatsAppMessageTransaction(`91${contactNumber}`, ownerName, planName ?? '');
    debugLog(sent ? 'Message sent successfully' : 'Failed to send message');
    showNotice('Subscription updated successfully', 'success');
    return 'recorded';
  };

  /** Recorded: the success page takes the wizard's place; otherwise it opens above the wizard. */
  const showSuccess = (params: RootStackParamList['Success'], closeWizard: boolean) => {
    if (open()) {
      navigation.dispatch(closeWizard ? StackActions.replace('Success', params) : StackActions.push('Success', params));
    } else if (navigationRef.isReady()) {
      // The user left the wizard while the plan was being recorded; the proof of payment still shows.
      navigationRef.dispatch(StackActions.push('Success', params));
    }
  };

  const handlePaymentSuccess = async (paymentId: string, details: { orderId: string; signature: string }) => {
    const paidAt = new Date();
    setTransactionId(paymentId);
    setTransactionDate(paidAt);
    const result: { outcome: Recorded } = { outcome: 'notRecorded' };
    await runBusy(async () => {
      result.outcome = await recordSubscription(paymentId, paidAt, details).catch((error: unknown) => {
        // The session store failed: the payment is still proven by its id.
        debugLog(`Error: ${failureText(error)}`);
        return 'notRecorded' as const;
      });
    });
    showSuccess(
      { message: `Payment Successful! Your transaction ID is ${paymentId}`, isLoggedIn: latest.current.inputs().isLoggedIn },
      result.outcome === 'recorded',
    );
  };

  const handlePaymentError = (code: number, message: string) => {
    debugLog(`Payment failed: ${code} - ${message}`);
  };

  const handleExternalWallet = (walletName: string) => {
    debugLog(`External wallet selected: ${walletName}`);
  };

  const handleNoAnswer = () => {
    debugLog('The checkout closed without an answer');
    if (open()) showNotice(NO_ANSWER_NOTICE, 'plain');
  };

  const handlers = useRef({ handlePaymentSuccess, handlePaymentError, handleExternalWallet, handleNoAnswer });
  useLayoutEffect(() => {
    handlers.current = { handlePaymentSuccess, handlePaymentError, handleExternalWallet, handleNoAnswer };
  });

  useEffect(() => {
    const handle = ports().checkout.create({
      onSuccess: (paymentId, details) => void handlers.current.handlePaymentSuccess(paymentId, details),
      onError: (code, message) => handlers.current.handlePaymentError(code, message),
      onExternalWallet: (name) => handlers.current.handleExternalWallet(name),
      onNoAnswer: () => handlers.current.handleNoAnswer(),
    });
    razorpay.current = handle;
    return () => {
      handle.clear();
      razorpay.current = null;
    };
  }, []);

  return {
    selectedPlan,
    choosePlan: setSelectedPlan,
    pay: () => {
      if (!busy) void openCheckout();
    },
    busy,
    transactionId,
    transactionDate,
  };
}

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
