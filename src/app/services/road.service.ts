import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { Operator } from '../models/pda/operator';
import { UserService } from './user.service';

/**
 * An operator's way from a page to a screen through waits (the sign-in sheet, the pairing
 * check). A sign-out, a token expiry, the idle sign-out or any page change during a wait
 * ends it: what is on screen then is no longer what the operator asked from.
 */
export class Road {
  private operator: Operator | null;
  private readonly startedAt: number;

  constructor(private readonly roads: RoadService) {
    const operator = roads.user.getOperator();
    this.operator = operator?.token ? operator : null;
    this.startedAt = roads.navigations;
  }

  /** The operator it was taken for is still the one signed in, and no page change has begun since it started. */
  isOpen(): boolean {
    return (
      this.operator !== null && this.roads.user.getOperator() === this.operator && this.onItsPage()
    );
  }

  /** After the sign-in sheet: the road goes on for whoever signed in there, if its page is still shown. */
  continueWithSignedIn(): boolean {
    const signedIn = this.roads.user.getOperator();
    if (!signedIn?.token || !this.onItsPage()) {
      return false;
    }
    this.operator = signedIn;
    return true;
  }

  private onItsPage(): boolean {
    return this.roads.navigations === this.startedAt;
  }
}

/** Starts roads; counts the page changes that end them. */
@Injectable({ providedIn: 'root' })
export class RoadService {
  readonly user = inject(UserService);
  /** Page changes begun since the service started. */
  navigations = 0;

  constructor() {
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => this.navigations++);
  }

  /** A road from the page shown now, for the operator signed in now (none: the sheet comes first). */
  start(): Road {
    return new Road(this);
  }
}
