import { defineRecord, text } from './fields.ts';

/** The organisation's legal pages; `provacyPolicyUrl` is spelt as the server spells it. */
export class LegalLinksRecord extends defineRecord<LegalLinksRecord>('LegalLinksRecord')({
  termsOfServiceUrl: text(),
  provacyPolicyUrl: text(),
  informationPolicyUrl: text(),
  accessibilityUrl: text(),
}) {}
