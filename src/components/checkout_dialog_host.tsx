/*
 * Shows a waiting test checkout as a dialog and passes the user's choice back to whoever asked for
 * it. Requests arrive through a subscription made on mount; the dialog answers by calling the
 * request's own pay, fail or cancel. It does not close itself after a choice: what is drawn
 * follows the last value the subscription delivered, and null draws nothing. A second state marks
 * a payment under way and locks the dialog meanwhile.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';
import { Button } from './button';
import { onTestCheckout, type TestCheckoutRequest } from '../platform/checkout_dialog';
import { colors, radius, space, fontSize } from './theme';

/** Paise as rupees with two decimals; anything else is shown as it came. */
function rupees(amount: unknown): string {
  // 49900 becomes ₹499.00. The text "499" and NaN both fail the test and appear as "499" and
  // "NaN", so an odd amount stays visible in the dialog.
  return typeof amount === 'number' && Number.isFinite(amount) ? `₹${(amount / 100).toFixed(2)}` : String(amount);
}

/** Draws the development key's test checkout; mounted once beside the notice area. */
export function CheckoutDialogHost() {
  const [request, setRequest] = useState<TestCheckoutRequest | null>(null);
  const [paying, setPaying] = useState(false);

  // Subscribes once, on mount. The arrow has no braces, so what onTestCheckout returns becomes the
  // effect's cleanup on unmount.
  useEffect(
    () =>
      onTestCheckout((next) => {
        setRequest(next);
        // Every delivery unlocks the dialog; without this a new checkout would open with the
        // spinner of the one before it and no buttons.
        setPaying(false);
      }),
    [],
  );

  // Marks the payment before calling out, so the buttons give way to the spinner while the request
  // is pending. The mark is not cleared after the wait; the next delivery from the subscription
  // does that. The request comes in as an argument, so the one paid is the one that was drawn.
  const pay = async (shown: TestCheckoutRequest) => {
    setPaying(true);
    await shown.pay();
  };

  // Drawn only while a checkout waits, so a finished one leaves nothing behind.
  if (request === null) return null;
  // While paying, dismissal is blocked twice: the dialog is told it cannot be dismissed, and the
  // handler does nothing if called all the same. Otherwise, dismissing counts as cancel, which is
  // a different answer from the Fail button's.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => (paying ? undefined : request.cancel())}
        dismissable={!paying}
        style={styles.dialog}
      >
        {/* One labelled dialog for assistive technology; the kit's own container has no role. */}
        <View role="dialog" aria-modal aria-label="Test checkout">
          <Dialog.Title style={styles.title}>Test checkout</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.amount}>{`Amount: ${rupees(request.amount)}`}</Text>
            <Text style={styles.line}>{request.description}</Text>
            <Text style={styles.line}>{`Phone: ${request.contact}`}</Text>
            <Text style={styles.line}>{`Email: ${request.email}`}</Text>
            <Text style={styles.note}>
              Development payments only: no money moves. Pay asks the development server for a signed payment.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {paying ? (
              <View style={styles.busy}>
                <ActivityIndicator color={colors.orange} accessibilityLabel="Paying" />
              </View>
            ) : null}
            {paying ? null : <Button label="Fail" variant="link" color={colors.error} onPress={() => request.fail()} />}
            {paying ? null : <Button label="Pay" onPress={() => void pay(request)} style={styles.pay} />}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: radius.m },
  title: { marginTop: 0 },
  amount: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.brandBlue, marginBottom: space.s },
  line: { fontSize: fontSize.body, marginBottom: space.xs },
  note: { fontSize: fontSize.caption, color: colors.muted, marginTop: space.m },
  busy: { height: space.xxl + space.s, paddingHorizontal: space.xl, justifyContent: 'center' },
  pay: { borderRadius: radius.s, marginLeft: space.s },
});
