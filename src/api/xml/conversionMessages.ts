// What the main thread and the XML worker say to each other.

/** An answer for the worker: its text, or its bytes (handed over, not copied) and their encoding. */
export type ConversionRequest = { readonly id: number; readonly xml: string } | { readonly id: number; readonly bytes: Uint8Array; readonly encoding: string };

/**
 * What the worker posts: that it has loaded, then for each answer the pieces of its tape's texts one
 * message each and then the rest of the tape, or why it was refused.
 */
export type ConversionReply =
  | { readonly ready: true }
  | { readonly id: number; readonly text: string }
  | { readonly id: number; readonly ops: Int32Array; readonly names: readonly string[] }
  | { readonly id: number; readonly error: string };
