import { fieldsOf, readString, recordText } from './read.ts';

/** The organisation's legal pages; `provacyPolicyUrl` is spelt as the server spells it. */
export class LegalLinksRecord {
  constructor(
    readonly termsOfServiceUrl: string | undefined,
    readonly provacyPolicyUrl: string | undefined,
    readonly informationPolicyUrl: string | undefined,
    readonly accessibilityUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): LegalLinksRecord {
    const f = fieldsOf(json, 'LegalLinksRecord');
    return new LegalLinksRecord(
      readString(f, 'termsOfServiceUrl'),
      readString(f, 'provacyPolicyUrl'),
      readString(f, 'informationPolicyUrl'),
      readString(f, 'accessibilityUrl'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      termsOfServiceUrl: this.termsOfServiceUrl ?? null,
      provacyPolicyUrl: this.provacyPolicyUrl ?? null,
      informationPolicyUrl: this.informationPolicyUrl ?? null,
      accessibilityUrl: this.accessibilityUrl ?? null,
    };
  }

  toString(): string {
    return recordText('LegalLinksRecord', this.toJson());
  }
}
