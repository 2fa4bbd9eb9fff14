import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { UnexpectedAnswerError } from '../models/error/unexpected-answer';
import { Operator } from '../models/pda/operator';
import { encodePathSegment, pathSegment } from '../utils/path-segment';
import { isRecord } from '../utils/wire';
import { refusedSegment } from './answers';
import { UtilProvider } from './util.provider';

const MODULE_OPERATORS = '/v2/operateur/module/nom/';

/** The operators of the application's module, to name an operator whose token carried no names. */
@Injectable({ providedIn: 'root' })
export class OperatorProvider {
  private readonly utilProvider = inject(UtilProvider);

  /** The last operator of the module whose code is exactly `operatorCode`, or null; fails on an answer without its list. */
  getOperatorInfo(
    operatorCode: string | null | undefined,
    token: string,
  ): Observable<Operator | null> {
    const path = MODULE_OPERATORS + pathSegment(environment.realm);
    return this.utilProvider
      .getDravikQuery(path, {}, this.utilProvider.getHeaders(token))
      .pipe(map((answer) => OperatorProvider.getOperator(answer, operatorCode)));
  }

  getOperatorInfoNFC(nfcKey: string, token: string): Observable<unknown> {
    const segment = encodePathSegment(nfcKey);
    if (segment === null) {
      return refusedSegment('/v2/operateur/badge/code/', -1);
    }
    return this.utilProvider.getDravikQuery(
      '/v2/operateur/badge/code/' + segment,
      {},
      this.utilProvider.getHeaders(token),
    );
  }

  static getOperator(data: unknown, operatorCode: string | null | undefined): Operator | null {
    const entries = isRecord(data) ? data['lstOperateurs'] : undefined;
    if (!Array.isArray(entries)) {
      throw new UnexpectedAnswerError(MODULE_OPERATORS, "une liste d'opérateurs");
    }
    let found: Operator | null = null;
    for (const entry of entries) {
      if (
        !isRecord(entry) ||
        operatorCode === null ||
        operatorCode === undefined ||
        entry['codeIdentifiant'] !== operatorCode
      ) {
        continue;
      }
      const { nom, prenom } = entry;
      if (typeof nom !== 'string' || typeof prenom !== 'string') {
        throw new UnexpectedAnswerError(MODULE_OPERATORS, 'un opérateur avec ses noms');
      }
      found = new Operator(operatorCode, '', nom.trim(), prenom.trim());
    }
    return found;
  }
}
