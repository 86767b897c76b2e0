/*
 * Builds the document collection over the `showings` table, with five fields copied into columns.
 * `narrowing` maps selector paths to columns for WHERE clauses, `sortable` names the columns fit
 * for ordering, and `columnsOf` derives the copies from a document.
 */
import { columnValue } from './doc-codec';
import { SqlDocCollection } from './doc-collection';
import type { CollectionDeps, DocCollection } from './doc-collection';

export type ShowingDoc = Record<string, unknown> & { _id: number };

/** Indexed beside the JSON: the fields the showing lists filter on. */
export function createShowings(deps: CollectionDeps): DocCollection<ShowingDoc> {
  return new SqlDocCollection<ShowingDoc>(
    {
      name: 'showings',
      idKind: 'number',
      narrowing: {
        _id: { column: 'id', kind: 'number' },
        status: { column: 'status', kind: 'number' },
        requesting_agent: { column: 'requesting_agent', kind: 'string' },
        showing_agent: { column: 'showing_agent', kind: 'string' },
        date: { column: 'date', kind: 'date' },
      },
      sortable: { lastsave: 'lastsave', date: 'date', status: 'status' },
      columns: ['status', 'requesting_agent', 'showing_agent', 'date', 'lastsave'],
      // The values carry no column names, so their order must match `columns`: status first,
      // lastsave last. A new column needs an entry in both.
      columnsOf: (doc) => [
        columnValue.number(doc, 'status', 'showings'),
        columnValue.string(doc, 'requesting_agent', 'showings'),
        columnValue.string(doc, 'showing_agent', 'showings'),
        columnValue.date(doc, 'date', 'showings'),
        columnValue.date(doc, 'lastsave', 'showings'),
      ],
    },
    deps,
  );
}
