/**
 * Types Razorpay's checkout calls; what `open` resolves to must be narrowed before use.
 */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: Record<string, unknown>): Promise<unknown>;
    /**
     * The callback must cope with a missing `external_wallet`.
     */
    onExternalWalletSelection(callback: (data: { external_wallet?: string }) => void): void;
  };
  export default RazorpayCheckout;
}
