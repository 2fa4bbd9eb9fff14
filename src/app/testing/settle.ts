/** Lets every pending promise and zero-delay timer run before the test goes on. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
