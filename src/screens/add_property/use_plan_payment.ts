import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StackActions } from '@react-navigation/native';
import { AppConfig } from '../../backend/app_config';
import { claimOrder, createOrder, updateSubscription } from '../../backend/api';
import { failureText } from '../../backend/errors';
import type { Order } from '../../backend/replies';
import { session } from '../../backend/session';
import { sendWhatsAppMessageTransaction } from '../../backend/whatsapp';
import { navigationRef, useRootNavigation, type RootStackParamList } from '../../navigation';
import { usePageAction } from '../../page_kit/action';
import { showNotice } from '../../page_kit/notice_bus';
import { debugLog } from '../../platform/debug_log';
import { ports, type CheckoutHandle } from '../../platform/ports';
import { planFor, planRecord, type PlanName } from './plans';

// Page 5's payment steps: the order on the backend, the checkout, the paid
// plan recorded and the success page. Each failure is logged or told as below.

/** What page 5 needs from page 1 and the wizard frame, read at the moment of use. */
export interface PaymentInputs {
  contactNumber: string;
  emailAddress: string;
  ownerName: string;
  isLoggedIn: boolean;
}

/** Shown when the checkout closed without saying how the payment went. */
export const NO_ANSWER_NOTICE = 'The payment was not confirmed. If money was taken, your plan will show under My Subscriptions.';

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
    const outcome = await updateSubscription(userId, planRecord(planName, paymentId, paidAt, details));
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
