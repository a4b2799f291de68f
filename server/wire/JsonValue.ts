/** A value that survives JSON.stringify unchanged: what every answer carries. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
