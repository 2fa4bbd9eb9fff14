import type { Provider } from '@angular/core';
import type { vi } from 'vitest';

/** A spy made by `vi.fn()`, whatever it was told to answer. */
type Spy = ReturnType<typeof vi.fn>;

/** The members a stand-in gives: each the service's own type, or a spy in place of a method. */
export type FakeMembers<T> = {
  [Member in keyof T]?: T[Member] | (T[Member] extends (...args: never[]) => unknown ? Spy : never);
};

/**
 * A stand-in for a service, holding only the members a test needs, each checked against the
 * service's own: a renamed method or a changed signature breaks the test's compilation instead
 * of leaving a stand-in that nothing calls.
 */
export function provideFake<T>(
  token: abstract new (...args: never[]) => T,
  members: FakeMembers<NoInfer<T>>,
): Provider {
  return { provide: token, useValue: members };
}
