/*
 * Pins how an operator is shown, as initials and as a full name, after sign-ins with and without
 * names. Each table row builds its own Operator, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { Operator } from './operator';

describe('Operator', () => {
  it.each([
    ['both names', 'PHA01', 'Martin', 'Claire', 'MC'],
    ['no names: the code', 'AB123', undefined, undefined, 'AB'],
    ['a one-character code', 'A', undefined, undefined, 'A'],
    ['a badge operator without names', undefined, undefined, undefined, ''],
    ['a first name alone', 'PHA01', undefined, 'Claire', 'C'],
    ['empty names fall back to the code', 'PRE02', '', '', 'PR'],
    ['letters keep their case', 'pre02', 'de la Tour', 'émilie', 'dé'],
  ])('initials with %s', (_case, username, lastName, firstName, initials) => {
    expect(new Operator(username, 't', lastName, firstName).initiales).toBe(initials);
  });

  // A last name of two spaces is truthy, so only the trim() check rejects it; the first name is
  // then dropped too and the code is shown.
  it.each([
    ['both names present', 'PHA01', 'Martin', 'Claire', 'Claire Martin'],
    ['a blank last name', 'PHA01', '  ', 'Claire', 'PHA01'],
    ['no names after a badge sign-in', undefined, undefined, undefined, undefined],
  ])('full name with %s', (_case, username, lastName, firstName, fullName) => {
    const operator = new Operator(username, 't', lastName, firstName);
    expect(operator.getFullName()).toBe(fullName);
    // The expected flag is derived from the text: a result that is neither undefined nor the code
    // came from the names.
    expect(operator.isFirstNameEtLastNameNonVides()).toBe(
      fullName !== undefined && fullName !== username,
    );
  });
});
