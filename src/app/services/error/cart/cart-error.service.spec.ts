import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { ErrorMessage } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { CartErrorService } from './cart-error.service';

const { transfert, integration } = ActionTransitionCartEnum;
const failure = (status: number, body = '') => new RequestFailure(status, body, 'https://lgo/dravik.query/rest/v1/tarvo/panier/valider');

describe('CartErrorService', () => {
  let service: CartErrorService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] });
    service = TestBed.inject(CartErrorService);
  });

  it.each([
    ['HTTP 500', failure(500, 'Erreur interne'), transfert, ErrorEnum.cartErrorTransfert],
    ['HTTP 500', failure(500, 'Erreur interne'), integration, ErrorEnum.cartErrorIntegration],
    ['a time-out', new RequestTimeoutError(8000), transfert, ErrorEnum.cartTimoutTransfert],
    ['a time-out', new RequestTimeoutError(8000), integration, ErrorEnum.cartTimoutIntegration],
    ['403 UNKNOWN_DEVICE', failure(403, 'UNKNOWN_DEVICE'), transfert, ErrorEnum.unknownDevice],
    ['403 UNKNOWN_DEVICE', failure(403, 'UNKNOWN_DEVICE'), integration, ErrorEnum.unknownDevice],
    ['403 with another body', failure(403, 'FORBIDDEN'), transfert, ErrorEnum.cartErrorTransfert],
    ['-1', failure(-1, 'hors ligne'), transfert, ErrorEnum.cartNoConnectionTransfert],
    ['-1', failure(-1, 'hors ligne'), integration, ErrorEnum.cartNoConnectionIntegration],
    ['404', failure(404), integration, ErrorEnum.cartErrorIntegration],
    ['an answer of the wrong shape', new UnexpectedAnswerError('/v1/tarvo/panier/valider', 'un résultat'), transfert, ErrorEnum.cartErrorTransfert],
    ['an unknown error', new Error('boom'), integration, ErrorEnum.cartErrorIntegration],
  ])('%s during a %s gives code %i', (_case, error, action, code) => {
    expect(service.getEnumCartError(error, action)).toBe(code);
  });

  it.each([
    [ErrorEnum.deletedCart, 'Reprise du panier impossible', 'Le panier est déjà en cours de reprise sur un autre poste', undefined, "J'ai compris", undefined],
    [
      ErrorEnum.cartErrorTransfert,
      'Echec du transfert du panier',
      "Une erreur technique est survenue lors de l'intégration du panier dans le LGO.",
      'Si le problème persiste, vous pouvez contacter votre assistance.',
      'Valider la vente',
      undefined,
    ],
    [
      ErrorEnum.cartTimoutTransfert,
      'Echec du transfert du panier',
      'Le LGO a mis trop de temps à répondre.',
      'Vous pouvez transférer à nouveau le panier ou abandonner la vente.',
      'Transférer à nouveau',
      'Abandonner',
    ],
    [ErrorEnum.cartNoConnectionTransfert, 'Echec du transfert du panier', 'Pas de connexion', "Essayer de vous rapprocher d'une borne wi-fi.", 'Transférer', 'Revenir au panier'],
    [
      ErrorEnum.cartErrorIntegration,
      "Echec de l'intégration de la vente",
      "Une erreur technique est survenue lors de l'intégration du panier dans le LGO.",
      'Si le problème persiste, vous pouvez contacter votre assistance.',
      'Valider la vente',
      undefined,
    ],
    [ErrorEnum.cartNoConnectionIntegration, "Echec de l'intégration de la vente", 'Pas de connexion', "Essayer de vous rapprocher d'une borne wi-fi.", 'Valider la vente', 'Forcer'],
    [
      ErrorEnum.cartTimoutIntegration,
      "Echec de l'intégration de la vente",
      'Le LGO a mis trop de temps à répondre.',
      'Vous pouvez transférer à nouveau le panier ou abandonner la vente.',
      'Valider la vente',
      undefined,
    ],
    [ErrorEnum.unknownDevice, 'Connexion impossible', "Le PDA n'est pas reconnu.", 'Veuillez appairer le PDA au LGO.', 'Appairer le PDA', 'Abandonner'],
    [ErrorEnum.cartValidationError, 'Erreur lors de la vérification des produits listés', 'Essayez à nouveau', undefined, undefined, undefined],
  ])('message %i reads %s', (code, header, message, subText, ok, cancel) => {
    expect(service.getErrorMessage(code)).toEqual(new ErrorMessage(code, header, message, subText, ok, cancel));
  });

  it('hands out a fresh record each time', () => {
    const first = service.getErrorMessage(ErrorEnum.cartErrorIntegration);
    first.buttonCancel = 'Forcer';
    expect(service.getErrorMessage(ErrorEnum.cartErrorIntegration).buttonCancel).toBeUndefined();
  });
});
