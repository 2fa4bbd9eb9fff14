/** The two lines of the card shown in place of an empty result list, as message-table keys. */
export class SearchStatusErrorText {
  constructor(
    private readonly title: string,
    private readonly subtitle: string,
  ) {}

  getTitle(): string {
    return this.title;
  }

  getSubtitle(): string {
    return this.subtitle;
  }
}
