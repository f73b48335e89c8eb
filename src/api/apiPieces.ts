import { registerDataDecoders, type DataDecoder } from './answers.ts';
import { ApiManager, type XmlOperations } from './apiManager.ts';
import { ApiManagerImplementation } from './apiManagerImplementation.ts';
import { ModulesApiManager, type JsonOperations } from './modulesApiManager.ts';
import { ModulesApiManagerImplementation } from './modulesApiManagerImplementation.ts';

/**
 * The operations a piece adds to façade `F`: each is one of the façade's methods (declared by the
 * feature's augmentation of the façade's interface) with the same arguments and result, written on the
 * family's transport `Host`.
 */
export type PieceOperations<F, Host, K extends keyof F> = {
  readonly [P in K]: F[P] extends (...args: infer A) => infer R ? (this: Host, ...args: A) => R : never;
};

type Operation = (this: never, ...args: never[]) => unknown;

/** A feature's operations on one of the two "API Manager" façades, made by `defineApiPiece`. */
export class ApiPiece {
  /** @internal */
  constructor(
    readonly facadeName: string,
    /** The implementation whose instances get the operations. */
    readonly host: object,
    readonly operations: Readonly<Record<string, Operation>>,
    /** The record types these operations' answers carry as data. */
    readonly dataTypes: readonly DataDecoder[],
  ) {}
}

/** Declares a feature's XML operations, and the data types of their answers. */
export function defineApiPiece<K extends keyof ApiManager>(
  facade: typeof ApiManager,
  operations: PieceOperations<ApiManager, XmlOperations, K>,
  dataTypes?: readonly DataDecoder[],
): ApiPiece;
/** Declares a feature's JSON operations. */
export function defineApiPiece<K extends keyof ModulesApiManager>(
  facade: typeof ModulesApiManager,
  operations: PieceOperations<ModulesApiManager, JsonOperations, K>,
): ApiPiece;
export function defineApiPiece(
  facade: typeof ApiManager | typeof ModulesApiManager,
  operations: Readonly<Record<string, Operation>>,
  dataTypes: readonly DataDecoder[] = [],
): ApiPiece {
  // Named here, not by the class's name, which a release build may shorten.
  if (facade === ApiManager) return new ApiPiece('ApiManager', ApiManagerImplementation.prototype, operations, dataTypes);
  return new ApiPiece('ModulesApiManager', ModulesApiManagerImplementation.prototype, operations, dataTypes);
}

/**
 * Adds the pieces' operations to their façades' implementations and makes their data types decodable.
 * Called by the composition root before the clients are registered (and by tests that use the pieces).
 * Installing a piece again changes nothing; an operation that the façade already has from elsewhere is
 * refused, so two features cannot answer to one name.
 */
export function installApiPieces(...pieces: readonly ApiPiece[]): void {
  for (const piece of pieces) {
    const operations = Object.entries(piece.operations);
    const taken = operations.find(([name, operation]) => name in piece.host && Reflect.get(piece.host, name) !== operation);
    if (taken) throw new Error(`${piece.facadeName} already has an operation "${taken[0]}"`);
    registerDataDecoders(piece.dataTypes);
    for (const [name, operation] of operations) {
      Object.defineProperty(piece.host, name, { value: operation, writable: true, configurable: true, enumerable: false });
    }
  }
}
