import { defineRecord, list, orNull, text } from 'quorvel_core';

/** A module type id that has news for the user; the count text is checked and dropped. */
export class ModuleBadge extends defineRecord<ModuleBadge>('ModuleBadge')({
  badges: text().checked(),
  messageType: text().key('message_type'),
}) {}

/** The data of the badges-per-module answer (XML request 354). A null member stays null. */
export class ModuleBadges extends defineRecord<ModuleBadges>('ModuleBadges')({
  list: list(orNull((value) => ModuleBadge.fromJson(value))).key('module'),
}) {}

/** A role that has news; the count text is checked and dropped. */
export class RoleBadge extends defineRecord<RoleBadge>('RoleBadge')({
  badges: text().checked(),
  roleId: text().key('role_id'),
}) {}

/** The data of the badges-per-role answer (XML request 355). A null member stays null. */
export class RoleBadges extends defineRecord<RoleBadges>('RoleBadges')({
  list: list(orNull((value) => RoleBadge.fromJson(value))).key('role'),
}) {}
