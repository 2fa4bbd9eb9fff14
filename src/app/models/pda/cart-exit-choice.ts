/** Which exit the cart screen is starting from its footer, so that its button shows the wait. */
export type CartExitChoice = 'transmit' | 'cash';
