/** A converted XML document's values: texts, nulls (empty elements), lists (repeated names) and objects. */
export type Json = string | null | Json[] | { [key: string]: Json };
/** A converted document: its root element's name and value. */
export type XmlJson = Record<string, Json>;
