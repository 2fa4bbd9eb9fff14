export enum ActionTransitionCartEnum {
  /** Handed to a counter workstation. */
  transfert = 'transfert',
  /** Cashed on the terminal and integrated into the LGO as a finished sale. */
  integration = 'integration',
}
