/*
 * Adds the map and additional-data operations to `ApiManager`. Each operation hands `run` its
 * name, a request, a decoder for the answer and the log texts, then returns only the answer's
 * data, which may be undefined. The decoders listed with the piece turn that data into `MapData`
 * and `PrintSettings`.
 */
import { decodeJsonText } from 'quorvel_core';
import { ApiManager, dataDecoder, defineApiPiece, type ApiPiece, type XmlOperations } from '../api/index.ts';
import { MapData } from './map/mapRecords.ts';
import { PrintSettings } from './print/printSettings.ts';
import { AdditionalDataRequest, AdditionalDataResponse, MapDataRequest, MapDataResponse } from './records/apiMessages.ts';

/**
 * This merges types only; the methods exist at run time once the piece is installed. Names and
 * signatures here must match the piece below.
 */
declare module '../api/index.ts' {
  interface ApiManager {
    getMapData(): Promise<MapData | undefined>;
    getAdditionalData(): Promise<PrintSettings | undefined>;
  }
}

const directoryXmlApi = defineApiPiece(
  ApiManager,
  {
    async getMapData(this: XmlOperations): Promise<MapData | undefined> {
      const answer = await this.run('getMapData', new MapDataRequest(), (json) => MapDataResponse.fromJson(json), {
        start: 'GETTING MAP DATA',
        success: 'GETTING MAP DATA SUCCESS',
        // An answer without a code is logged with the word "null" in its place, so the entry keeps
        // its three parts.
        failure: (r) => `GETTING MAP DATA FAILED,  ${r.retCode ?? 'null'},  ${r.text}`,
      });
      return answer.data;
    },

    async getAdditionalData(this: XmlOperations): Promise<PrintSettings | undefined> {
      const answer = await this.run('getAdditionalData', new AdditionalDataRequest(), (json) => AdditionalDataResponse.fromJson(json), {
        start: 'GETTING ADDITIONAL DATA',
        success: 'GETTING ADDITIONAL DATA SUCCESS',
        failure: (r) => `GETTING ADDITIONAL DATA FAILED,  ${r.retCode ?? 'null'},  ${r.text}`,
      });
      return answer.data;
    },
  },
  [
    dataDecoder(MapData),
    // Sent as JSON text inside the XML: decoded first, and an object in its place fails.
    dataDecoder(PrintSettings, (json) => PrintSettings.fromJson(decodeJsonText(json, 'PrintSettings'))),
  ],
);

/** The map's and the printing settings' operations, installed by the composition root. */
export const directoryApi: readonly ApiPiece[] = [directoryXmlApi];
