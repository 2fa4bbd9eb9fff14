/** The server's parameters of this terminal, as the terminal-parameters request answers them. */
export interface LgoTerminalParameters {
  appliquerHonoDisp?: boolean;
  numeroBanque?: string;
  numeroPoste?: number;
  hasLumeo?: boolean;
  hasCardeo?: boolean;
  idPoste?: number;
  bankTerminalName?: string;
  terminalIp?: string;
}
