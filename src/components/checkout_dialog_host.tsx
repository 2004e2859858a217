import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { onTestCheckout, type TestCheckoutRequest } from '../platform/checkout_dialog';
import { colors } from './theme';

/** Paise as rupees with two decimals; anything else is shown as it came. */
function rupees(amount: unknown): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? `₹${(amount / 100).toFixed(2)}` : String(amount);
}

/** Draws the web build's test checkout; mounted once beside the notice area. */
export function CheckoutDialogHost() {
  const [request, setRequest] = useState<TestCheckoutRequest | null>(null);
  const [paying, setPaying] = useState(false);

  useEffect(
    () =>
      onTestCheckout((next) => {
        setRequest(next);
        setPaying(false);
      }),
    [],
  );

  const pay = async (shown: TestCheckoutRequest) => {
    setPaying(true);
    await shown.pay();
  };

  // Drawn only while a checkout waits, so a finished one leaves nothing behind.
  if (request === null) return null;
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
            {paying ? null : (
              <Button textColor={colors.error} onPress={() => request.fail()}>
                Fail
              </Button>
            )}
            {paying ? null : (
              <Button
                mode="contained"
                buttonColor={colors.orange}
                textColor={colors.white}
                onPress={() => void pay(request)}
                style={styles.pay}
              >
                Pay
              </Button>
            )}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { marginTop: 0 },
  amount: { fontSize: 22, fontWeight: 'bold', color: colors.brandBlue, marginBottom: 8 },
  line: { fontSize: 15, marginBottom: 4 },
  note: { fontSize: 12, color: colors.grey, marginTop: 12 },
  busy: { height: 40, paddingHorizontal: 24, justifyContent: 'center' },
  pay: { borderRadius: 10, marginLeft: 8 },
});
