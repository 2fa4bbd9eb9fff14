/** Cart statuses answered by the sale service; the terminal only stores and sends them back. */
export enum StatusCartEnum {
  productEntry = 'PRODUCT_ENTRY',
  cartValidation = 'CART_VALIDATION',
  readyToTransfer = 'READY_TO_TRANSFER',
  transfer = 'TRANSFER_IN_PROGRESS',
  transferComplete = 'TRANSFER_COMPLETE',
  transferError = 'TRANSFER_ERROR',
  paymentProcessing = 'PAYMENT_PROCESSING',
  paymentComplete = 'PAYMENT_COMPLETE',
  paymentCancel = 'PAYMENT_CANCEL',
  paidSaleComplete = 'PAID_SALE_COMPLETE',
  paymentError = 'PAYMENT_ERROR',
  lgoError = 'LGO_ERROR',
  internalError = 'INTERNAL_ERROR',
}
