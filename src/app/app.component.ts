import { Component, OnInit, inject } from '@angular/core';
import { AppLifecycle } from './platform/app-lifecycle';
import { ParametersService } from './services/parameters.service';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly parameters = inject(ParametersService);

  constructor() {
    this.lifecycle.ready().then(() => this.onReady());
  }

  ngOnInit(): void {
    // The update check starts here once it exists; it waits for the first known server address.
  }

  private onReady(): void {
    this.parameters.init();
  }
}
