import { Component, OnInit, inject } from '@angular/core';
import { AppLifecycle } from './platform/app-lifecycle';
import { AudioVibrationService } from './services/audio-vibration.service';
import { JetService } from './services/jet.service';
import { ParametersService } from './services/parameters.service';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly parameters = inject(ParametersService);
  private readonly jet = inject(JetService);
  private readonly audioVibration = inject(AudioVibrationService);

  constructor() {
    this.lifecycle.ready().then(() => this.onReady());
  }

  ngOnInit(): void {
    // The update check starts here once it exists; it waits for the first known server address.
  }

  private onReady(): void {
    // The start event goes to the server address just read.
    this.parameters.init().then(() => this.jet.startDevice());
    this.audioVibration.preload();
  }
}
