import { ApiManager, dataDecoder, defineApiPiece, type ApiPiece, type XmlOperations } from '../api/index.ts';
import { GetNotificationTypesRequest, NotificationTypesResponse, SetNotificationTypesRequest } from './records/apiMessages.ts';
import { PushTypesRecord, type PushTypeRecord } from './records/pushTypeRecords.ts';

declare module '../api/index.ts' {
  interface ApiManager {
    setNotificationTypes(types: readonly (PushTypeRecord | null)[]): Promise<boolean>;
    getNotificationTypes(): Promise<readonly (PushTypeRecord | null)[] | undefined>;
  }
}

const feedXmlApi = defineApiPiece(
  ApiManager,
  {
    async setNotificationTypes(this: XmlOperations, types: readonly (PushTypeRecord | null)[]): Promise<boolean> {
      await this.run('setNotificationTypes', new SetNotificationTypesRequest(types), (json) => NotificationTypesResponse.fromJson(json), {
        start: 'SETTING NOTIFICATION TYPES FOR ROLE',
        success: 'SETTING NOTIFICATION TYPES FOR ROLE SUCCESS',
        failure: (r) => `FAILED SETTING NOTIFICATION TYPES FOR ROLE, ${r.text}`,
      });
      return true;
    },

    async getNotificationTypes(this: XmlOperations): Promise<readonly (PushTypeRecord | null)[] | undefined> {
      const answer = await this.run('getNotificationTypes', new GetNotificationTypesRequest(), (json) => NotificationTypesResponse.fromJson(json), {
        start: 'GETTING NOTIFICATION TYPES FOR ROLE',
        success: 'GETTING NOTIFICATION TYPES FOR ROLE SUCCESS',
        failure: (r) => `FAILED GETTING NOTIFICATION TYPES FOR ROLE, ${r.text}`,
      });
      return answer.data?.pushTypes;
    },
  },
  [dataDecoder(PushTypesRecord)],
);

/** The push notification types' operations, installed by the composition root. */
export const feedApi: readonly ApiPiece[] = [feedXmlApi];
