import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { UtilProvider } from './util.provider';

/** The server's workstation list, by which the terminal knows whether it is paired. */
@Injectable({ providedIn: 'root' })
export class DeviceProvider {
  private readonly utilProvider = inject(UtilProvider);

  getDevices(): Observable<unknown> {
    this.utilProvider.setDataSerializer('json');
    return this.utilProvider.getDravikQuery('/v1/materiel/postesdetravail');
  }
}
