import { Injectable, inject } from '@angular/core';
import { Operator } from '../../models/pda/operator';
import { DeviceService } from '../../services/device.service';
import { JetService, JournalLine } from '../../services/jet.service';
import { LgoService } from '../../services/lgo.service';
import { UserService } from '../../services/user.service';

/**
 * Server calls that no screen makes yet, for the device panel and the tests: the pairing
 * check, the journal events, the terminal parameters, and an operator put in the session
 * without the sign-in sheet.
 */
@Injectable({ providedIn: 'root' })
export class ServerDemo {
  private readonly devices = inject(DeviceService);
  private readonly jet = inject(JetService);
  private readonly lgo = inject(LgoService);
  private readonly user = inject(UserService);

  checkDevice(): Promise<boolean> {
    return this.devices.checkDevice();
  }

  openErrorPairing(): void {
    this.devices.openErrorPairing();
  }

  startDevice(): void {
    this.jet.startDevice();
  }

  cancelCart(): void {
    this.jet.cancelCart();
  }

  cancelProduct(line: JournalLine): void {
    this.jet.cancelProduct(line);
  }

  updateLgoParams(token: string): Promise<void> {
    return this.lgo.updateLgoParams(token);
  }

  setOperator(username: string, token: string): void {
    this.user.setOperator(new Operator(username, token));
  }

  /** The role list of a sign-in, announced as a sign-in announces it. */
  setRoles(roles: string[]): void {
    this.user.setDecodedTokenAndAuthorisations({ authorities: roles });
  }

  clearOperator(): void {
    this.user.setOperator(null);
  }
}
