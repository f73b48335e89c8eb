import { serviceLocator, StorageManager } from 'quorvel_core';
import { parentElement, textElement, type XmlNode } from './xml/xmlDocument.ts';

/** The fixed club of the request header. */
export const REQUEST_CLUB = '2';
/** The XML protocol version the app speaks. */
export const API_VERSION = '42';

/**
 * The base of the XML family's requests: one subclass per request code. The header document carries
 * the request code, the club, the user id (left out before the first sign-in), the API version and the
 * stored device and app data; a subclass's own elements follow it inside `app`.
 */
export abstract class AppRequest {
  protected readonly storage: StorageManager = serviceLocator.get(StorageManager);
  abstract readonly requestCode: number;

  /** The subclass's own elements, in order; none unless it has some. */
  protected ownElements(): XmlNode[] {
    return [];
  }

  /** The header document. */
  buildDocument(): XmlNode {
    return parentElement('app', this.headerElements());
  }

  /** The request document: the header with the request's own elements appended. */
  toXml(): XmlNode {
    return parentElement('app', [...this.headerElements(), ...this.ownElements()]);
  }

  private headerElements(): XmlNode[] {
    const s = this.storage;
    const userId = s.getString('userId');
    return [
      textElement('req', this.requestCode),
      textElement('club', REQUEST_CLUB),
      ...(userId === null ? [] : [textElement('id', userId)]),
      textElement('api_version', API_VERSION),
      textElement('m_model', s.getString('deviceModel')),
      textElement('m_version', s.getString('osVersion')),
      // Named osVersion on the wire, but it carries the platform's name.
      textElement('osVersion', s.getString('platform')),
      textElement('device_type', s.getString('deviceType')),
      textElement('device_id', s.getString('deviceId')),
      textElement('appVersion', s.getString('appVersion')),
      textElement('appBuildNumber', s.getString('appBuildNumber')),
    ];
  }
}

/** A request whose own element is the role id stored when the request is made. */
export abstract class RoleRequest extends AppRequest {
  protected readonly roleId: string | null = this.storage.getString('roleId');

  protected override ownElements(): XmlNode[] {
    return [textElement('role_id', this.roleId)];
  }
}
