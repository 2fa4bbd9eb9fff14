/** How the bank terminal's payment sheet closed; neither flag (or no result at all) is an abandoned payment. */
export interface CardPaymentResult {
  paymentCompleted?: boolean;
  fallbackToManual?: boolean;
  dismissed?: boolean;
}
