// The bare page the app's start is compared with: the same toolkit, one page with a header and a card.
import { Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

/**
 * The cold start waits for bench-home, #reference-card and a non-empty ion-card-content inside it;
 * change these names together with the reference target in bench.ts.
 */
@Component({
  selector: 'bench-home',
  template: `<ion-header
      ><ion-toolbar color="primary"><ion-title>Accueil</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"
      ><ion-card id="reference-card" button
        ><ion-card-content>Nouvelle vente</ion-card-content></ion-card
      ></ion-content
    >`,
  standalone: false,
})
export class HomePage {}

@Component({
  selector: 'bench-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class RootComponent {}

/**
 * The empty path shows the page at the "/" that the cold start opens; any other path redirects
 * there.
 */
@NgModule({
  declarations: [RootComponent, HomePage],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'md' }),
    RouterModule.forRoot([
      { path: '', component: HomePage },
      { path: '**', redirectTo: '' },
    ]),
  ],
  providers: [provideZonelessChangeDetection()],
  bootstrap: [RootComponent],
})
export class ReferenceModule {}

// A failed start is logged and nothing more: the card never appears, and the cold start ends on
// its 60-second timeout.
platformBrowser()
  .bootstrapModule(ReferenceModule)
  .catch((error: unknown) => console.error(error));
