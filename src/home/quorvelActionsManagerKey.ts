/** Serves the device actions that web modules ask for. */
export abstract class QuorvelActionsManager {}
