/**
 * The app's route map. Each subsystem adds its routes where it declares them:
 *
 * ```ts
 * declare module 'quorvel_core' {
 *   interface RouteArgs { phoneBook: undefined; phoneBookEntry: PhonebookEntryArguments }
 *   interface RouteResults { pincode: boolean }
 * }
 * ```
 *
 * so that pushing a route is checked by the compiler: the argument must be the route's, and the promise
 * yields the route's result. A route with no entry in `RouteResults` yields nothing of interest.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteArgs {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteResults {}

// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- the map is empty inside the core itself
export type RouteName = keyof RouteArgs & string;

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** The options of a push: required when the route takes an argument, optional when it takes none. */
export type PushOptions<N extends RouteName> = undefined extends RouteArgs[N]
  ? [options?: { arguments?: RouteArgs[N] }]
  : [options: { arguments: RouteArgs[N] }];
