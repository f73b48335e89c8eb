// What the request-document tests share: the stored device values and the header they give.
import type { StoredValues } from 'quorvel_core/testing';
import type { AppRequest } from '../appRequest.ts';
import { serializeDocument } from '../xml/xmlDocument.ts';

export const device: StoredValues = {
  deviceModel: 'iPhone15,2',
  osVersion: '17.4',
  platform: 'ios',
  deviceType: 'iPhone',
  deviceId: 'D1',
  appVersion: '3.2.0',
  appBuildNumber: '320',
};

/** The header every request document starts with, for request `code` (and user `id`, once signed in). */
export const header = (code: number, id?: string) =>
  `<?xml version="1.0"?><app><req>${code}</req><club>2</club>${id ? `<id>${id}</id>` : ''}<api_version>42</api_version>` +
  '<m_model>iPhone15,2</m_model><m_version>17.4</m_version><osVersion>ios</osVersion><device_type>iPhone</device_type>' +
  '<device_id>D1</device_id><appVersion>3.2.0</appVersion><appBuildNumber>320</appBuildNumber>';

export const xml = (request: AppRequest) => serializeDocument(request.toXml());
export { serializeDocument } from '../xml/xmlDocument.ts';
