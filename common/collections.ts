/** Wire names of the collections the app receives documents for. */
export const collectionNames = {
  /** One showing request per document; ids are integers. */
  Showings: 'showings',
  /** One agent per document; ids are texts. */
  users: 'users',
} as const;

export type CollectionName = (typeof collectionNames)[keyof typeof collectionNames];
