import { AnswerEnvelope, readApp, RoleRequest } from '../../api/index.ts';
import { MapData } from '../map/mapRecords.ts';
import { PrintSettings } from '../print/printSettings.ts';

export class MapDataRequest extends RoleRequest {
  readonly requestCode = 319;
}

export class AdditionalDataRequest extends RoleRequest {
  readonly requestCode = 595;
}

export class MapDataResponse extends AnswerEnvelope<MapData> {
  static fromJson(json: unknown): MapDataResponse {
    return new MapDataResponse(readApp(json, 'MapDataResponse', MapData));
  }
}

export class AdditionalDataResponse extends AnswerEnvelope<PrintSettings> {
  static fromJson(json: unknown): AdditionalDataResponse {
    return new AdditionalDataResponse(readApp(json, 'AdditionalDataResponse', PrintSettings));
  }
}
