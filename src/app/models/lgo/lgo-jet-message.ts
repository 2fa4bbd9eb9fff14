/**
 * One technical event as the sale service receives it. The fields are declared in wire
 * order, which the JSON body keeps.
 */
export class LgoJetMessage {
  codeEvenement: string;
  descriptif: string;
  informations: string;
  codeOperateur: string;
  typeDonnees: null;
  codeTerminal: string;

  constructor(
    codeEvenement: string,
    descriptif: string,
    informations: string,
    codeOperateur: string,
    typeDonnees: null,
    codeTerminal: string,
  ) {
    this.codeEvenement = codeEvenement;
    this.descriptif = descriptif;
    this.informations = informations;
    this.codeOperateur = codeOperateur;
    this.typeDonnees = typeDonnees;
    this.codeTerminal = codeTerminal;
  }
}
