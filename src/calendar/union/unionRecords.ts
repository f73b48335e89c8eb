import { array, bool, custom, defineEnum, defineRecord, RecordReadError, readValue, text, type ExternalServicesResponse } from 'quorvel_core';

/** What a service's button does, by the code the server sends in "stepType". */
export const ServiceButtonActionType = defineEnum('ServiceButtonActionType', {
  link: { code: 'LINK_URL' },
  module: { code: 'LINK_MODULE' },
  file: { code: 'UPLOAD_FILE' },
  none: { code: 'NONE' },
});
export type ServiceButtonActionType = (typeof ServiceButtonActionType.values)[number];

/** The step kind is read strictly: an unknown code, or none, fails the whole catalogue. */
const stepTypeField = () =>
  custom((f, key): ServiceButtonActionType => {
    const value = readValue(f, key);
    const member = typeof value === 'string' ? ServiceButtonActionType.values.find((candidate) => candidate.code === value) : undefined;
    if (!member) throw new RecordReadError(`${f.record}.${key}: expected one of ${ServiceButtonActionType.values.map((m) => m.code).join(', ')}`);
    return member;
  }).writtenAs((member) => member.code);

/** One service of the union's catalogue and the one step its details page offers. */
export class ExternalServiceRecord extends defineRecord<ExternalServiceRecord>('ExternalServiceRecord')({
  id: text(),
  name: text(),
  /** HTML. */
  description: text(),
  icon: text(),
  stepType: stepTypeField(),
  /** The address of a link or file step, the module id of a module step. */
  stepData: text(),
  moduleItemId: text(),
  openInExternalBrowser: bool(),
  /** Only false shows the in-app browser's navigation controls. */
  hideNavigationControl: bool(),
  stepName: text(),
  /** Empty or absent: the service belongs to no category. */
  categoryId: text(),
}) {}

export class ExternalServiceCategoryRecord extends defineRecord<ExternalServiceCategoryRecord>('ExternalServiceCategoryRecord')({
  id: text(),
  name: text(),
  description: text().checked(),
  icon: text().checked(),
}) {}

/** The services and categories of the catalogue answer; the membership keys are checked for their types and dropped. */
export class ExternalServicesCatalogue extends defineRecord<ExternalServicesCatalogue>('ExternalServicesCatalogue')({
  data: array(ExternalServiceRecord),
  inUnion: bool().checked(),
  categories: array(ExternalServiceCategoryRecord),
  notInUnionStr: text().checked(),
}) {
  /** Reads the core client's answer, which holds these parts as sent. */
  static of(answer: ExternalServicesResponse): ExternalServicesCatalogue {
    return ExternalServicesCatalogue.fromJson(answer.toJson());
  }
}

/** A group title and its services, in the catalogue's order; the empty title holds the services without a category. */
export type ServicesByCategory = Map<string, ExternalServiceRecord[]>;

const hasCategory = (service: ExternalServiceRecord) => service.categoryId !== undefined && service.categoryId !== '';

/**
 * Groups the services: those without a category under the empty title first, then each category's
 * under its name. A later category of the same name takes over the earlier one's list in its place;
 * a category with an empty name takes over the list of services without a category. No services, no
 * groups at all.
 */
export function groupServices(catalogue: ExternalServicesCatalogue): ServicesByCategory {
  const groups: ServicesByCategory = new Map();
  const services = catalogue.data ?? [];
  if (services.length === 0) return groups;
  groups.set(
    '',
    services.filter((service) => !hasCategory(service)),
  );
  for (const category of catalogue.categories ?? []) {
    // A category without a name has no title to group under.
    if (category.name === undefined) continue;
    groups.set(
      category.name,
      services.filter((service) => hasCategory(service) && service.categoryId === category.id),
    );
  }
  return groups;
}
