import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { describeFailure } from '../models/error/request-failure';
import { LgoProvider } from '../providers/lgo.provider';
import { isBoolean, isInteger, isRecord, isText } from '../utils/wire';
import { ParametersService } from './parameters.service';
import { UtilService } from './util.service';
import { log } from '../utils/log';

type Field = {
  name: string;
  valid: (value: unknown) => boolean;
  save: (parameters: ParametersService, value: never) => void;
};

/** The answer's fields in the order they are saved, each with the type its setting holds. */
const FIELDS: Field[] = [
  {
    name: 'appliquerHonoDisp',
    valid: isBoolean,
    save: (p, v: boolean) => p.saveDispensationFee(v),
  },
  { name: 'numeroBanque', valid: isText, save: (p, v: string) => p.saveBankNumber(v) },
  { name: 'numeroPoste', valid: isInteger, save: (p, v: number) => p.savePosteNumber(v) },
  { name: 'hasLumeo', valid: isBoolean, save: (p, v: boolean) => p.saveHasLumeo(v) },
  { name: 'hasCardeo', valid: isBoolean, save: (p, v: boolean) => p.saveHasCardeo(v) },
  { name: 'idPoste', valid: isInteger, save: (p, v: number) => p.savePostId(v) },
  { name: 'bankTerminalName', valid: isText, save: (p, v: string) => p.saveBankTerminalName(v) },
  { name: 'terminalIp', valid: isText, save: (p, v: string) => p.saveTerminalIp(v) },
];

/** The server's terminal parameters, which overwrite the settings after each sign-in, and the query-service ping. */
@Injectable({ providedIn: 'root' })
export class LgoService {
  private readonly lgoProvider = inject(LgoProvider);
  private readonly parameters = inject(ParametersService);
  private readonly util = inject(UtilService);

  /**
   * Completes once the answer is saved or the request has failed; never fails. A setting
   * whose field is missing or of the wrong type keeps its value, and so does every
   * setting when the answer is not a record.
   */
  async updateLgoParams(token: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.lgoProvider.updateLgoParams(this.util.getDeviceUUID(), token),
      );
    } catch (error) {
      log.error(`Terminal parameters not fetched: ${describeFailure(error)}`);
      return;
    }
    if (!isRecord(answer)) {
      log.warn('Terminal parameters: the answer is not a record, the settings are kept');
      return;
    }
    const refused: string[] = [];
    for (const field of FIELDS) {
      const value = answer[field.name];
      if (value === undefined) {
        continue;
      }
      if (field.valid(value)) {
        field.save(this.parameters, value as never);
      } else {
        refused.push(field.name);
      }
    }
    if (refused.length) {
      log.warn(
        `Terminal parameters: fields of the wrong type kept as they were: ${refused.join(', ')}`,
      );
    }
  }

  ping(): Promise<unknown> {
    return firstValueFrom(this.lgoProvider.ping());
  }
}
