/*
 * Drives two scanning pages through a real Ionic outlet to pin the order of their lifecycle hooks.
 * Both pages share one ScanService, and a page being left ends the scan stream for whoever listens
 * at that moment. This works only if the old page releases before the new one subscribes. Pages,
 * stream and codes all write to one log, whose final order is the whole check.
 */
import { Component, NgModule, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideToolkit } from '../utils/toolkit-overlays';
import { Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '../platform/app-lifecycle';
import { FakeLifecycle } from '../testing/fake-lifecycle';
import { ScanService } from './scan.service';
import { ZebraEventsService } from './zebra/zebra-events.service';

/**
 * Shared by both pages and also read by the page change helper, which waits for its last entry.
 */
const log: string[] = [];

/** What each screen that takes codes does: listen when about to be entered, release when about to be left. */
abstract class ScanningPage {
  private readonly scan = inject(ScanService);
  private subscription?: Subscription;
  abstract readonly name: string;

  /**
   * Reads `scanRead$` again at each entry, since the stream of the previous visit has been
   * completed.
   */
  ionViewWillEnter(): void {
    log.push(`${this.name} will-enter`);
    this.subscription = this.scan.scanRead$.subscribe({
      next: (code) => log.push(`${this.name} got ${code}`),
      complete: () => log.push(`${this.name} ended`),
    });
  }

  /**
   * The release comes before the page's own unsubscribe; the other way round, the page would no
   * longer hear the completion and 'ended' would be missing from the log.
   */
  ionViewWillLeave(): void {
    log.push(`${this.name} will-leave`);
    this.scan.unsubscribeScan();
    this.subscription?.unsubscribe();
  }
}

@Component({
  selector: 'app-cart-test',
  template: '<ion-content>panier</ion-content>',
  standalone: false,
})
class CartTestPage extends ScanningPage {
  readonly name = 'cart';
}

@Component({
  selector: 'app-search-test',
  template: '<ion-content>recherche</ion-content>',
  standalone: false,
})
class SearchTestPage extends ScanningPage {
  readonly name = 'search';
}

@Component({
  selector: 'app-host-test',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
class HostComponent {}

@NgModule({
  declarations: [HostComponent, CartTestPage, SearchTestPage],
  imports: [IonApp, IonContent, IonRouterOutlet, RouterModule],
})
class PagesModule {}

describe('scan stream release across a real page change', () => {
  it('the entering page keeps the stream because the toolkit runs will-leave before will-enter', async () => {
    const lifecycle = new FakeLifecycle();
    TestBed.configureTestingModule({
      imports: [
        PagesModule,
        RouterModule.forRoot([
          { path: 'cart', component: CartTestPage },
          { path: 'search', component: SearchTestPage },
        ]),
      ],
      providers: [
        provideToolkit({ animated: false }),
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    await lifecycle.giveReady();
    const fixture = TestBed.createComponent(HostComponent);
    const router = TestBed.inject(Router);
    const events = TestBed.inject(ZebraEventsService);
    // Publishes a code as a scanner event, so it reaches the pages through the real services.
    const scanned = (code: string) =>
      events.publish('data:scan', {
        scanData: {
          action: 'com.quorvel.tarvo.ACTION',
          extras: { 'com.symbol.datawedge.data_string': code },
        },
      });
    // The outlet commits the page change a few ticks after the navigation resolves (later on a
    // loaded machine: the wait ends as soon as the page is in).
    const go = async (page: string) => {
      await router.navigateByUrl('/' + page);
      // Looks at the last entry only, because 'cart will-enter' is already in the log when the
      // cart is shown again. It gives up after 500 waits of 10 ms, about 5 seconds, and the final
      // comparison then fails.
      for (let tick = 0; tick < 500 && log.at(-1) !== `${page} will-enter`; tick++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };

    // Renders the outlet first, so that the first navigation has somewhere to place its page.
    fixture.detectChanges();
    await go('cart');
    scanned('A');
    await go('search');
    scanned('B');
    await go('cart');
    scanned('C');

    // Each 'ended' stands before the next 'will-enter'. In the opposite order the release would
    // complete the stream the entering page had just joined, and B and C would be lost.
    expect(log).toEqual([
      'cart will-enter',
      'cart got A',
      'cart will-leave',
      'cart ended',
      'search will-enter',
      'search got B',
      'search will-leave',
      'search ended',
      'cart will-enter',
      'cart got C',
    ]);
  });
});
