import { Intent } from '../../platform/intent-bridge';

/** The names DataWedge and this application agree on, as they travel in intents. */
export const DataWedge = {
  /** Commands to DataWedge. */
  apiAction: 'com.symbol.datawedge.api.ACTION',
  /** DataWedge's answers and command results. */
  resultAction: 'com.symbol.datawedge.api.RESULT_ACTION',
  /** The application's own action, on which the profile's intent output delivers scans. */
  scanAction: 'com.quorvel.tarvo.ACTION',
  category: 'android.intent.category.DEFAULT',
  profileName: 'tarvo',
  packageName: 'com.quorvel.tarvo',
  sendResult: 'SEND_RESULT',
  resultInfo: 'RESULT_INFO',
  result: 'RESULT',
  command: 'COMMAND',
  dataString: 'com.symbol.datawedge.data_string',
  labelType: 'com.symbol.datawedge.label_type',
  versionAnswer: 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO',
  scannersAnswer: 'com.symbol.datawedge.api.RESULT_ENUMERATE_SCANNERS',
  activeProfileAnswer: 'com.symbol.datawedge.api.RESULT_GET_ACTIVE_PROFILE',
} as const;

export enum DataWedgeCommand {
  getVersionInfo = 'com.symbol.datawedge.api.GET_VERSION_INFO',
  createProfile = 'com.symbol.datawedge.api.CREATE_PROFILE',
  getActiveProfile = 'com.symbol.datawedge.api.GET_ACTIVE_PROFILE',
  enumerateScanners = 'com.symbol.datawedge.api.ENUMERATE_SCANNERS',
  setConfig = 'com.symbol.datawedge.api.SET_CONFIG',
}

/** What the bridge found in a scan intent: the intent itself, action and extras. */
export interface ScanEvent {
  scanData: Intent;
}

/** The topics of the scanner traffic and what each carries. */
export interface ZebraTopics {
  'data:scan': ScanEvent;
  'data:commandResult': string;
  'status:dw63ApisAvailable': true;
  'status:dw64ApisAvailable': true;
  'status:dw65ApisAvailable': true;
  'data:enumeratedScanners': unknown;
  'data:activeProfile': unknown;
}

export type ZebraTopic = keyof ZebraTopics;
