import { Collection } from '../../../platform/client/collection';
import { randomId } from '../../../platform/client/collection-ids';
import { clearedTransaction } from '../../../common/showing-defaults';
import { reqType, type ReqType } from '../../../common/enums';
import type { ShowingObj } from '../../../common/model';
import { Session } from '../../session';

/** A draft always has an id: a text for a new or cloned request, the stored number for an edit. */
export type DraftShowing = ShowingObj & { _id: string | number };

/**
 * The one draft of the request being written. It lives only on this device:
 * the backend sees it only as the argument of the submission.
 */
export const LocalShowing = new Collection<DraftShowing>('LocalShowing');

/** The document every new draft starts from; the two forms differ only in `type`. */
export function requestDraftDefaults(type: ReqType = reqType.SHOWING): Omit<ShowingObj, '_id'> {
  return {
    type,
    version: 0,
    date: '',
    status: 0,
    cancellationStatus: 0,
    cancellingSA: '',
    onHold: 0,
    holdReason: {},
    properties: [
      {
        address: '',
        zipCode: '',
        unit_no: '',
        time: '',
        compensation: { per_home: 0 },
        showing_notes: '',
        to_time: '',
      },
    ],
    client_info: { name: '', phone_no: '', email_address: '' },
    compensation: { per_hour: 0, per_home: 0 },
    datetime_posted: '',
    requesting_agent: '',
    requires_approval: false,
    transaction: clearedTransaction(),
    promoCodes: { RA: [], SA: [] },
    t_list: [],
    t_list_indexes: [],
    showing_agent: '',
    lastsave: '',
  };
}

/**
 * One edit of the draft: fields set by dotted paths whose list positions are
 * numbers ("properties.0.unit_no"), or one element appended to a list.
 */
export type DraftChange = { set: Record<string, unknown> } | { push: { path: string; value: unknown } };

/** Applies one change to the draft with this id; an id that names no draft changes nothing. */
export function updateLocalShowing(draftId: string | number | undefined, change: DraftChange): void {
  if (draftId === undefined || draftId === '') return;
  const modifier = 'set' in change ? { $set: change.set } : { $push: { [change.push.path]: change.push.value } };
  LocalShowing.update(draftId, modifier);
}

/** The draft's id as the shared key names it now (not reactive: event handlers read it at the event). */
export function currentDraftId(): string | number | undefined {
  return Session.peek('currentLocalShowingId');
}

/** Reactive: the draft the shared key names, if there is one. */
export function currentDraft(): DraftShowing | undefined {
  const id = Session.get('currentLocalShowingId');
  return id === undefined || id === '' ? undefined : LocalShowing.findOne(id);
}

export function dropAllDrafts(): void {
  LocalShowing.remove({});
}

/** A form for a new request: a fresh draft from the defaults, unless the key already names one. */
export function makeNewDraft(type: ReqType): string | number {
  const existing = currentDraftId();
  if (existing !== undefined && existing !== '') return existing;
  dropAllDrafts();
  const id = LocalShowing.insert({ ...requestDraftDefaults(type), _id: randomId() });
  // The open-house form states its type once more over the defaults.
  if (type === reqType.OPEN_HOUSE) updateLocalShowing(id, { set: { type: reqType.OPEN_HOUSE } });
  Session.set('currentLocalShowingId', id);
  return id;
}

/**
 * The edit routes: a draft of the same showing left by an earlier visit keeps
 * its unsaved changes; anything else is dropped and the stored showing copied
 * afresh (when it was delivered).
 */
export function loadEditDraft(id: number, stored: ShowingObj | undefined): void {
  if (LocalShowing.findOne(id) === undefined) {
    dropAllDrafts();
    if (stored !== undefined) LocalShowing.insert({ ...structuredClone(stored), _id: id });
  }
  // A path id that is no number finds nothing, and names no draft.
  Session.set('currentLocalShowingId', Number.isNaN(id) ? '' : id);
}

/** A clone route opening: no draft, and no key naming one, until the form makes the copy. */
export function startClone(): void {
  Session.set('currentLocalShowingId', '');
  dropAllDrafts();
}

/**
 * A form for a clone: a new draft whose whole content is the source's (less
 * its id), with the payment, its promotion codes and the accepting agent
 * cleared. Without a source the draft stays a blank request of the form's type.
 */
export function makeCloneDraft(type: ReqType, source: ShowingObj | undefined): string {
  const id = LocalShowing.insert({ ...requestDraftDefaults(type), _id: randomId() }) as string;
  if (source !== undefined) {
    const { _id: _sourceId, ...copy } = structuredClone(source);
    LocalShowing.update(id, copy);
    const reset: Record<string, unknown> = {
      transaction: clearedTransaction(),
      promoCodes: { RA: [], SA: [] },
      showing_agent: '',
    };
    if (type === reqType.OPEN_HOUSE) reset.type = reqType.OPEN_HOUSE;
    updateLocalShowing(id, { set: reset });
  }
  Session.set('currentLocalShowingId', id);
  return id;
}
