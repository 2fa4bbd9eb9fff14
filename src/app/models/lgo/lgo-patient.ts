/**
 * What the terminal reads of a FHIR R4 Patient resource; every other element (identifiers,
 * gender, extensions...) passes unread. Values arrive as the server wrote them.
 */
export interface LgoFhirPatient {
  resourceType?: string;
  id?: string;
  name?: LgoFhirHumanName[];
  birthDate?: string;
  telecom?: LgoFhirContactPoint[];
  address?: LgoFhirAddress[];
}

/** A FHIR period; an `end` in the past means the element it dates is no longer in force. */
export interface LgoFhirPeriod {
  start?: string;
  end?: string;
}

export interface LgoFhirHumanName {
  /** "usual", "official", "maiden", "nickname", "old"... */
  use?: string;
  /** The whole name as one text, which some servers give alone. */
  text?: string;
  family?: string;
  given?: string[];
  period?: LgoFhirPeriod;
}

export interface LgoFhirContactPoint {
  system?: string;
  use?: string;
  rank?: number;
  value?: string;
  period?: LgoFhirPeriod;
}

export interface LgoFhirAddress {
  line?: string[];
  postalCode?: string;
  city?: string;
  period?: LgoFhirPeriod;
}

export interface LgoFhirBundleLink {
  relation: string;
  /** Absolute, or a path on the server. */
  url: string;
}

export interface LgoFhirBundleEntry {
  fullUrl?: string;
  /** A Patient, or another resource (an OperationOutcome) that the search skips. */
  resource?: unknown;
  search?: { mode?: string };
}

/** A FHIR R4 Bundle as the customer search uses it; `resourceType` and `type` are carried, never tested. */
export class LgoPatientBundle {
  constructor(
    public resourceType: string,
    public type: string,
    /** Matches of the whole search over all its pages; FHIR lets a server leave it out. */
    public total: number | undefined,
    public link?: LgoFhirBundleLink[],
    public entry?: LgoFhirBundleEntry[],
  ) {}

  /** Stands for a search that was not made. */
  static empty(): LgoPatientBundle {
    return new LgoPatientBundle('Bundle', 'collection', 0, [], []);
  }
}

/** What is still open between a customer and the pharmacy, as the server sends it. */
export interface LgoFinancialOutstanding {
  creditAmount?: number;
  advancedProductCount?: number;
  pendingInvoiceCount?: number;
}
