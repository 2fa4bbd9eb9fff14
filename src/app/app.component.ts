import { Component, OnInit, inject } from '@angular/core';
import { AppLifecycle } from './platform/app-lifecycle';
import { AudioVibrationService } from './services/audio-vibration.service';
import { DeviceService } from './services/device.service';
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
  private readonly devices = inject(DeviceService);

  constructor() {
    this.lifecycle.ready().then(() => this.onReady());
  }

  ngOnInit(): void {
    // Waits for the server address that the settings read once the platform is ready.
    this.devices.checkUpdateStartup();
  }

  private onReady(): void {
    // The start event goes to the server address just read.
    this.parameters.init().then(() => this.jet.startDevice());
    this.audioVibration.preload();
  }
}
