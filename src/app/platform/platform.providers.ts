/*
 * Builds the Angular providers that bind the abstract platform classes to their browser
 * implementations. The list function calls the pairing helper once per facility and spreads the
 * small arrays it gets back into one flat list. Code that injects an abstract class and code that
 * injects the browser class behind it share one instance per injector, so state set through one is
 * seen through the other.
 */
import { Provider } from '@angular/core';
import { AppLifecycle } from './app-lifecycle';
import { BrowserConnectivity } from './browser/browser-connectivity';
import { BrowserDeviceInfo } from './browser/browser-device-info';
import { BrowserFileStore } from './browser/browser-file-store';
import { BrowserHttp } from './browser/browser-http';
import { BrowserIdleDetector } from './browser/browser-idle-detector';
import { BrowserIntentBridge } from './browser/browser-intent-bridge';
import { BrowserKeyboard } from './browser/browser-keyboard';
import { BrowserLifecycle } from './browser/browser-lifecycle';
import { BrowserNativeAudio } from './browser/browser-native-audio';
import { BrowserNfcReader } from './browser/browser-nfc-reader';
import { BrowserPackageInstaller } from './browser/browser-package-installer';
import { BrowserPaymentTerminal } from './browser/browser-payment-terminal';
import { BrowserPreferenceStore } from './browser/browser-preference-store';
import { BrowserRenderScheduler } from './browser/browser-render-scheduler';
import { BrowserSpinnerDialog } from './browser/browser-spinner-dialog';
import { BrowserVibration } from './browser/browser-vibration';
import { Connectivity } from './connectivity';
import { DeviceInfo } from './device-info';
import { FileStore } from './file-store';
import { IdleDetector } from './idle-detector';
import { IntentBridge } from './intent-bridge';
import { Keyboard } from './keyboard';
import { NativeAudio } from './native-audio';
import { NativeHttp } from './native-http';
import { NfcReader } from './nfc-reader';
import { PackageInstaller } from './package-installer';
import { PaymentTerminal } from './payment-terminal';
import { PreferenceStore } from './preference-store';
import { RenderScheduler } from './render-scheduler';
import { SpinnerDialog } from './spinner-dialog';
import { Vibration } from './vibration';

/**
 * The terminal's facilities, all in one place. A native build replaces the browser
 * classes here and nothing else; the device panel reaches them by their browser class.
 */
function facility(
  token: abstract new (...args: never[]) => unknown,
  implementation: new () => unknown,
): Provider[] {
  // The class is registered under itself first, then the token is made an alias of it. With
  // `useClass` on the token instead, the injector would build a second object: asking for
  // `NfcReader` and for `BrowserNfcReader` would then give two readers with separate state.
  return [implementation, { provide: token, useExisting: implementation }];
}

/**
 * Each call returns a fresh array and creates no facility: Angular builds one when it is first
 * injected. The implementations must have constructors without parameters, as the helper's type
 * demands.
 */
export function providePlatform(): Provider[] {
  // The order of the entries carries no meaning, since no token occurs twice. If one did, Angular
  // would let the later entry win.
  return [
    ...facility(NativeHttp, BrowserHttp),
    ...facility(PreferenceStore, BrowserPreferenceStore),
    ...facility(DeviceInfo, BrowserDeviceInfo),
    ...facility(AppLifecycle, BrowserLifecycle),
    ...facility(Connectivity, BrowserConnectivity),
    ...facility(NativeAudio, BrowserNativeAudio),
    ...facility(Vibration, BrowserVibration),
    ...facility(SpinnerDialog, BrowserSpinnerDialog),
    ...facility(IdleDetector, BrowserIdleDetector),
    ...facility(IntentBridge, BrowserIntentBridge),
    ...facility(FileStore, BrowserFileStore),
    ...facility(PackageInstaller, BrowserPackageInstaller),
    ...facility(NfcReader, BrowserNfcReader),
    ...facility(Keyboard, BrowserKeyboard),
    ...facility(PaymentTerminal, BrowserPaymentTerminal),
    ...facility(RenderScheduler, BrowserRenderScheduler),
  ];
}
