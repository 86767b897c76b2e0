/*
 * Draws the request form for a new, edited or cloned showing and moves it from step 1 to the
 * payment step. Field edits are written to the current draft by path, and the inputs show what the
 * draft holds; row keys, conflict results and error messages live only in component state. A
 * submit reads the texts back from the form and advances only if no rule fails and no row has a
 * hard time conflict. Because the screen keys the form by visit, that component state starts over
 * with each new visit.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import { reqType, errorReason } from '../../../common/enums';
import { ALLOW_DEFAULT, cleanPhoneInput, handlePhoneNoInputFunc2 } from '../../globalDefs';
import { FieldError } from './field-error';
import { currentDraft, currentDraftId, updateLocalShowing } from './local-showing';
import { dayTexts, MissingRequest, RequestFormFrame, Step1Buttons, useRequestForm } from './request-form-parts';
import { DayPicker } from './pickers';
import { requestFormVisit, type RequestRouteData } from './request-routes';
import { ShowProperty } from './show-properties';
import { step1Errors, type Step1Errors, type Step1Fields } from './step1-rules';
import { goToStep } from './step-tabs';
import { unSetTimeTicks, type ConflictResult } from './time-conflict';
import './requests.css';

export { CUSTOM_FIELDS_PUBLICATION, keepCardsSubscription } from './request-form-parts';

/** The texts of step 1's fields, read from the form as the rules see them. */
function fieldsOf(form: HTMLFormElement, rows: number): Step1Fields {
  // A field that is not in the form reads as empty, so the rules see it as not filled in and the
  // lookup does not throw.
  const text = (name: string): string => (form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '');
  return {
    client_name: text('client_name'),
    client_number: text('client_number'),
    date: text('date'),
    rows: Array.from({ length: rows }, (_, i) => ({ address: text(`address${i}`), time: text(`time${i}`), per_home: text(`per_home${i}`) })),
  };
}

/**
 * Shared by all forms in the module and only ever raised, so the key of a removed row is not given
 * out again.
 */
let nextRowKey = 1;

/**
 * All hooks run before the return for a missing draft, which keeps their order the same on renders
 * with and without one.
 */
function ShowingForm({ data }: { data: RequestRouteData | undefined }): VNode {
  const state = useRequestForm(reqType.SHOWING, 'SHOWING INFO', data);

  const draft = currentDraft();
  const op = data?.op ?? 'new_req';
  const properties = draft?.properties ?? [];
  // Rows keep their own keys, so a removed row takes its indicator and texts with it.
  const [rowKeys, setRowKeys] = useState<number[]>(() => properties.map(() => nextRowKey++));
  // Covers renders where the draft's row count and the stored keys disagree. With keys [4, 5] and
  // three properties, the first two rows keep 4 and 5 and the third takes a fresh number.
  const keys = rowKeys.length === properties.length ? rowKeys : properties.map((_, i) => rowKeys[i] ?? nextRowKey++);
  // Held by row key, not by index, so a result stays with its row when an earlier row is removed.
  const [conflicts, setConflicts] = useState<ReadonlyMap<number, ConflictResult | undefined>>(new Map());
  const [errors, setErrors] = useState<Step1Errors>({});
  const [submitted, setSubmitted] = useState(false);
  const [dayPicked, setDayPicked] = useState(false);
  const form = useRef<HTMLFormElement>(null);

  // Once step 1 has been submitted, its messages follow the fields.
  const recheck = (): void => {
    if (!submitted || form.current === null) return;
    const next = step1Errors(fieldsOf(form.current, properties.length));
    // step1Errors gives a new object each time and this runs after every render, so setting the
    // state without comparing would render without end.
    if (JSON.stringify(next) !== JSON.stringify(errors)) setErrors(next);
  };
  // There is no dependency list on purpose: changes that fire no input event, such as a picked
  // time or an added row, are rechecked after the render they cause.
  useEffect(recheck);

  if (draft === undefined) return <MissingRequest />;

  const id = draft._id;
  // The draft id is read when the edit happens, and the path may be nested, as in
  // 'client_info.name'.
  const setDraft = (path: string, value: unknown): void => updateLocalShowing(currentDraftId(), { set: { [path]: value } });
  const { text: dayText, placeholder: dayPlaceholder } = dayTexts(draft.date, op, dayPicked);

  const addMore = (): void => {
    updateLocalShowing(currentDraftId(), {
      push: { path: 'properties', value: { mls_id: '', address: '', unit_no: '', compensation: { per_home: 0 } } },
    });
    // Adds the new row's key so that the key list again has one entry per property.
    setRowKeys([...keys, nextRowKey++]);
  };
  const remove = (i: number): void => {
    // A showing keeps at least one property, so removing the last row does nothing.
    if (properties.length <= 1) return;
    // Must come before the row is filtered out: afterwards index i would name the following
    // property, or none.
    unSetTimeTicks(id, i);
    // Read again here because the properties from the render may be older than the draft by now,
    // and the write below replaces the whole array.
    const latest = currentDraft()?.properties ?? properties;
    updateLocalShowing(currentDraftId(), { set: { properties: latest.filter((_, j) => j !== i) } });
    const removedKey = keys[i];
    // With keys [4, 5, 6], removing index 1 leaves [4, 6]: the last row keeps its component and
    // moves to index 1.
    setRowKeys(keys.filter((_, j) => j !== i));
    const next = new Map(conflicts);
    if (removedKey !== undefined) next.delete(removedKey);
    setConflicts(next);
  };
  const submit = (e: Event): void => {
    e.preventDefault();
    if (form.current === null) return;
    setSubmitted(true);
    // The fresh result is used for the decision below, since the errors state does not change
    // until the next render.
    const found = step1Errors(fieldsOf(form.current, properties.length));
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A hard conflict blocks the step; its message in the row is the only sign.
    if (keys.some((k) => conflicts.get(k) === errorReason.HARD_TIME_CONFLICT)) return;
    goToStep(state.tabs, 2);
  };

  return (
    <RequestFormFrame form="request_showing" data={data} vars={state.vars} tabs={state.tabs}>
      <form id="id_form_req_showing" ref={form} onSubmit={submit} onInput={recheck} noValidate>
        <div class="buyer_block">
          <input
            type="text"
            name="client_name"
            placeholder="Buyer Name"
            value={draft.client_info.name}
            onInput={(e) => setDraft('client_info.name', e.currentTarget.value)}
            onKeyUp={(e) => setDraft('client_info.name', e.currentTarget.value)}
            onChange={(e) => setDraft('client_info.name', e.currentTarget.value)}
          />
          <FieldError name="client_name" errors={errors} />
          <input
            type="tel"
            name="client_number"
            placeholder="Buyer No"
            value={draft.client_info.phone_no}
            onKeyUp={(e) => {
              const answer = handlePhoneNoInputFunc2(e as unknown as KeyboardEvent & { target: HTMLInputElement });
              // ALLOW_DEFAULT means there is no text to store for this key; any other answer is
              // the field's new text.
              if (answer !== ALLOW_DEFAULT) setDraft('client_info.phone_no', answer);
            }}
            onInput={(e) => {
              // Soft keyboards name no key: the text is cleaned here by the same rule.
              const input = e.currentTarget;
              const text = cleanPhoneInput(input.value, (e as InputEvent).inputType);
              // The element is set as well as the draft, so the field shows the cleaned text even
              // when that equals what the draft already held.
              input.value = text;
              setDraft('client_info.phone_no', text);
            }}
          />
          <FieldError name="client_number" errors={errors} />
          <DayPicker
            text={dayText}
            placeholder={dayPlaceholder}
            value={draft.date === '' ? '' : new Date(draft.date)}
            onPick={(day) => {
              setDayPicked(true);
              setDraft('date', day);
            }}
          />
          <FieldError name="date" errors={errors} />
        </div>
        {properties.map((property, i) => {
          const key = keys[i] ?? i;
          return (
            <ShowProperty
              key={key}
              property={property}
              index={i}
              conflict={conflicts.get(key)}
              setConflict={(r) => setConflicts((prev) => new Map(prev).set(key, r))}
              onRemove={() => remove(i)}
              errors={errors}
            />
          );
        })}
        <Step1Buttons>
          <button type="button" class="request_add_more" onClick={addMore}>
            Add More
          </button>
        </Step1Buttons>
      </form>
    </RequestFormFrame>
  );
}

/**
 * Reading the signal's value here subscribes the screen to it, so a raised count alone is enough
 * to replace the form.
 */
export const requestShowingScreen = defineScreen<RequestRouteData | undefined>('request_showing', {
  // Keyed by the visit: each visit of a request route makes a new form, and so a new draft.
  component: ({ data }) => <ShowingForm key={requestFormVisit.value} data={data} />,
});
