/**
 * Another language's catalog for an English one: every key of it, each a text. A language may add
 * plural forms English has no use for (Arabic's "_two", "_few", "_many", "_zero").
 */
export type Catalog<T> = {
  [K in keyof T]: T[K] extends string ? string : Catalog<T[K]>;
} & { [plural: `${string}_${'zero' | 'two' | 'few' | 'many'}`]: string };
