/*
 * Runs one table of failures through LoginErrorService and compares the four parts of each answer:
 * the text, the mark on the code, the mark on the password and the field to focus. The service is
 * built by the test bed with the French texts, so a row fails if either the chosen branch or the
 * translated sentence changes. Long refusals are built from REFUSAL_TEXT_MAX itself, so those rows
 * follow the limit when it moves. The rows mix request failures, plain errors, bare records and
 * undefined, because the service accepts an unknown value.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  InvalidServerAddress,
  RequestFailure,
  RequestTimeoutError,
} from '../../../models/error/request-failure';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { REFUSAL_TEXT_MAX } from './login-error-strategies';
import { LoginErrorService } from './login-error.service';

/** What the sheet shows of a long refusal: its first characters, no trailing blank, then an ellipsis. */
const cut = (body: string) => body.slice(0, REFUSAL_TEXT_MAX - 1).trimEnd() + '…';

/**
 * Builds a refusal from a status and the text of the answer. The body defaults to an empty string,
 * so a row such as refusal(502) tests the status alone. The URL is the same for every row and
 * plays no part in the expected results.
 */
const refusal = (status: number, body = '') =>
  new RequestFailure(status, body, 'https://lgo/jwt/v3/token/operateur');

/** A time-out that also carries a status must still read as a time-out. */
const timeoutWithStatus = Object.assign(new RequestTimeoutError(8000), {
  status: 401,
  error: 'User unknown',
});

describe('LoginErrorService', () => {
  let errors: LoginErrorService;

  // A fresh service for each row. The providers have to be set before the inject call: the service
  // takes TranslateService as it is constructed, and the test bed refuses new configuration once
  // something has been injected.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] });
    errors = TestBed.inject(LoginErrorService);
  });

  // Columns: case, failure, text, code marked, password marked, focus. A 401 body is matched
  // exactly, so 'user unknown' and 'Bad password ' are shown as received and mark nothing. A body
  // that is a message key is translated, but 'ERRORS' names a group and stays as it is. In the
  // emoji row the text has REFUSAL_TEXT_MAX + 4 code units; a plain cut after REFUSAL_TEXT_MAX - 1
  // would split the first emoji, so the whole emoji is kept before the ellipsis. The status '401'
  // is a string, fails the number test and gets the default text, as undefined does.
  it.each([
    [
      'a time-out',
      new RequestTimeoutError(8000),
      'Pas de réponse, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      'a time-out carrying a status',
      timeoutWithStatus,
      'Pas de réponse, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      'no connection',
      refusal(-1),
      "Connexion impossible, rapprochez-vous d'une borne wi-fi.",
      false,
      false,
      '',
    ],
    [
      'a stored server address that is refused',
      new InvalidServerAddress('/jwt/v3/token/operateur'),
      "Adresse du serveur LGO invalide\u00a0: corrigez-la dans Paramètres › Serveur LGO (roue dentée de l'accueil).",
      false,
      false,
      '',
    ],
    ['400', refusal(400, 'User unknown'), 'Code opérateur requis.', true, false, 'username'],
    [
      '401 User unknown',
      refusal(401, 'User unknown'),
      'Code opérateur ou mot de passe erroné.',
      true,
      true,
      '',
    ],
    [
      '401 Bad password',
      refusal(401, 'Bad password'),
      'Code opérateur ou mot de passe erroné.',
      true,
      true,
      '',
    ],
    [
      '401 Password required',
      refusal(401, 'Password required'),
      'Mot de passe requis.',
      false,
      true,
      'password',
    ],
    [
      '401 with a message key as body',
      refusal(401, 'ERRORS.LOGIN.FORBIDDEN'),
      'Module interdit, un autre opérateur doit se connecter.',
      false,
      false,
      '',
    ],
    ['401 differing only in case', refusal(401, 'user unknown'), 'user unknown', false, false, ''],
    ['401 with a trailing blank', refusal(401, 'Bad password '), 'Bad password ', false, false, ''],
    [
      '401 with markup, kept as text',
      refusal(401, '<b>Compte bloqué</b>'),
      '<b>Compte bloqué</b>',
      false,
      false,
      '',
    ],
    [
      '401 naming a group of the table, not a text',
      refusal(401, 'ERRORS'),
      'ERRORS',
      false,
      false,
      '',
    ],
    [
      '401 with a refusal of exactly the longest length',
      refusal(401, 'é'.repeat(REFUSAL_TEXT_MAX)),
      'é'.repeat(REFUSAL_TEXT_MAX),
      false,
      false,
      '',
    ],
    [
      '401 with a page-long refusal',
      refusal(401, 'Accès refusé. '.repeat(1500)),
      cut('Accès refusé. '.repeat(1500)),
      false,
      false,
      '',
    ],
    [
      '401 cut inside a pair of code units',
      refusal(401, 'a'.repeat(REFUSAL_TEXT_MAX - 2) + '😀😀😀'),
      'a'.repeat(REFUSAL_TEXT_MAX - 2) + '😀…',
      false,
      false,
      '',
    ],
    [
      '401 with an empty body',
      refusal(401, ''),
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      '401 with blanks only',
      refusal(401, '  \n'),
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      '403',
      refusal(403, 'Forbidden'),
      'Module interdit, un autre opérateur doit se connecter.',
      false,
      false,
      '',
    ],
    [
      'the role refusal record',
      { status: 403 },
      'Module interdit, un autre opérateur doit se connecter.',
      false,
      false,
      '',
    ],
    [
      '500',
      refusal(500, 'Internal error'),
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    ['502', refusal(502), 'Erreur lors de la connexion, essayez à nouveau.', false, false, ''],
    ['status 0', refusal(0), 'Erreur lors de la connexion, essayez à nouveau.', false, false, ''],
    [
      'another negative status',
      refusal(-2),
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      'the token shape check',
      new Error('Token not matching JWT regex'),
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      'an undecodable token',
      new Error('Invalid token specified'),
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      'nothing at all',
      undefined,
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
    [
      'a status that is not a number',
      { status: '401', error: 'User unknown' },
      'Erreur lors de la connexion, essayez à nouveau.',
      false,
      false,
      '',
    ],
  ])(
    '%s → %j, code marked %s, password marked %s, focus %j',
    (_case, failure, message, username, password, focus) => {
      // The call is made directly, without a guard, because getLoginError has to return an answer
      // even for undefined or a plain Error.
      const error = errors.getLoginError(failure);
      // The four values are compared as one array, so a failing row shows the text, both marks and
      // the focus together instead of stopping at the first difference.
      expect([
        error.getMessageError(),
        error.getUsernameError(),
        error.getPasswordError(),
        error.getFocusError(),
      ]).toEqual([message, username, password, focus]);
    },
  );
});
