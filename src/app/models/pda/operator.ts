/** The signed-in operator. */
export class Operator {
  constructor(
    public username: string | undefined,
    public token: string,
    public lastName?: string,
    public firstName?: string,
    public nfcKey?: string,
  ) {}

  /** Initials of the names, else the first two characters of the operator code, else nothing. */
  get initiales(): string {
    const fromNames = (this.lastName?.charAt(0) ?? '') + (this.firstName?.charAt(0) ?? '');
    return fromNames || (this.username ?? '').substring(0, 2);
  }

  getFullName(): string | undefined {
    return this.isFirstNameEtLastNameNonVides()
      ? `${this.firstName} ${this.lastName}`
      : this.username;
  }

  isFirstNameNonVide(): boolean {
    return !!this.firstName && this.firstName.trim() !== '';
  }

  isLastNameNonVide(): boolean {
    return !!this.lastName && this.lastName.trim() !== '';
  }

  isFirstNameEtLastNameNonVides(): boolean {
    return this.isFirstNameNonVide() && this.isLastNameNonVide();
  }
}
