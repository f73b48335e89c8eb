/*
 * Builds the XML requests that read and save a role's push notification types, and reads such an
 * answer into a typed record.
 */
import { AnswerEnvelope, parentElement, readApp, RoleRequest, textElement, type XmlNode } from '../../api/index.ts';
import { PushTypesRecord, type PushTypeRecord } from './pushTypeRecords.ts';

export class GetNotificationTypesRequest extends RoleRequest {
  readonly requestCode = 351;
}

export class SetNotificationTypesRequest extends RoleRequest {
  readonly requestCode = 352;

  constructor(private readonly types: readonly (PushTypeRecord | null)[]) {
    super();
  }

  /**
   * Appends the kinds after the elements common to role requests. A null entry is not dropped: it
   * is written as a push_type with three empty children, so the number and order of entries
   * survive.
   */
  protected override ownElements(): XmlNode[] {
    const types = this.types.map((type) =>
      parentElement('push_type', [textElement('id', type?.id), textElement('name', type?.name), textElement('push_status', type?.pushStatus)]),
    );
    return [...super.ownElements(), parentElement('push_types', types)];
  }
}

export class NotificationTypesResponse extends AnswerEnvelope<PushTypesRecord> {
  static fromJson(json: unknown): NotificationTypesResponse {
    return new NotificationTypesResponse(readApp(json, 'NotificationTypesResponse', PushTypesRecord));
  }
}
