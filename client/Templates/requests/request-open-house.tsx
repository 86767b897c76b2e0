/*
 * Collects the details of an open-house request as step 1 of a two-step form, with payment as step
 * 2. Edits are written straight to the current local draft and the fields are drawn from it, while
 * validation reads the text shown in the inputs. The shared form hook has to run first, because it
 * makes the draft that the rest of the component reads. A submit without errors opens the payment
 * pane; otherwise the messages appear and are rechecked as the fields change.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import { reqType } from '../../../common/enums';
import { FieldError } from './field-error';
import { currentDraft, currentDraftId, updateLocalShowing } from './local-showing';
import { pickedTimeText, timeWithoutSeconds } from './picker-texts';
import { DayPicker, TimePicker } from './pickers';
import { dayTexts, MissingRequest, RequestFormFrame, Step1Buttons, useRequestForm } from './request-form-parts';
import { requestFormVisit, type RequestRouteData } from './request-routes';
import { usePropertyInputs } from './show-properties';
import { goToStep } from './step-tabs';
import { openHouseErrors, type OpenHouseFields, type Step1Errors } from './step1-rules';
import './requests.css';

/** Opened without a time, From starts at 13:00 and To at 16:00; each counts as a pick. */
export const FROM_FIRST_HOUR = 13;
export const TO_FIRST_HOUR = 16;
/**
 * Used as the input's maxLength, which limits what a user can type but does not shorten a longer
 * text already in the draft.
 */
export const OPEN_HOUSE_NOTES_MAX = 150;

/** The two time fields: the field's name, its placeholder, the property's time it writes and the picker's first hour. */
const OPEN_HOUSE_TIMES = [
  { name: 'from_time', placeholder: 'From', field: 'time', firstHour: FROM_FIRST_HOUR },
  { name: 'to_time', placeholder: 'To', field: 'to_time', firstHour: TO_FIRST_HOUR },
] as const;

/**
 * Takes the displayed text by input name, such as 1:00 PM rather than the draft's 1:00:00 PM. An
 * input that is not found counts as empty, so renaming one without changing this would make it
 * look unfilled.
 */
function fieldsOf(form: HTMLFormElement): OpenHouseFields {
  const text = (name: string): string => form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
  return { date: text('date'), from_time: text('from_time'), to_time: text('to_time'), address: text('address'), per_home: text('per_home') };
}

function OpenHouseForm({ data }: { data: RequestRouteData | undefined }): VNode {
  const state = useRequestForm(reqType.OPEN_HOUSE, 'Open House INFO', data);

  const draft = currentDraft();
  const op = data?.op ?? 'new_req';
  // The fallback gives the hook below a property even when there is no draft. Hooks must run in
  // the same order on every render, so the missing-draft case can return only after them.
  const property = draft?.properties[0] ?? { address: '', unit_no: '', compensation: { per_home: 0 } };
  const { addressProps, compensationProps } = usePropertyInputs(0, property);
  const [errors, setErrors] = useState<Step1Errors>({});
  // Holds messages back until the first submit; from then on they follow the fields.
  const [submitted, setSubmitted] = useState(false);
  const [dayPicked, setDayPicked] = useState(false);
  const form = useRef<HTMLFormElement>(null);

  // The comparison matters because this also runs after every render: setting an equal but new
  // object would cause another render, and so on without end.
  const recheck = (): void => {
    if (!submitted || form.current === null) return;
    const next = openHouseErrors(fieldsOf(form.current));
    if (JSON.stringify(next) !== JSON.stringify(errors)) setErrors(next);
  };
  // Has no dependency list on purpose: a picked day or time changes the draft without an input
  // event, and this checks the fields once they have been redrawn.
  useEffect(recheck);

  if (draft === undefined) return <MissingRequest />;

  // The path is dotted, so properties.0.unit_no changes one field of the first property. The draft
  // id is read at call time.
  const setDraft = (path: string, value: unknown): void => updateLocalShowing(currentDraftId(), { set: { [path]: value } });
  const { text: dayText, placeholder: dayPlaceholder } = dayTexts(draft.date, op, dayPicked);
  // Stops the browser's own form submission, which would load a page.
  const submit = (e: Event): void => {
    e.preventDefault();
    if (form.current === null) return;
    setSubmitted(true);
    const found = openHouseErrors(fieldsOf(form.current));
    setErrors(found);
    // Tests the fresh result, not the errors state, which keeps its previous value until the next
    // render.
    if (Object.keys(found).length === 0) goToStep(state.tabs, 2);
  };

  return (
    <RequestFormFrame form="request_open_house" class="request_open_house" data={data} vars={state.vars} tabs={state.tabs}>
      <form id="id_form_req_open_house" ref={form} onSubmit={submit} onInput={recheck} noValidate>
        <DayPicker
          text={dayText}
          placeholder={dayPlaceholder}
          value={draft.date === '' ? '' : new Date(draft.date)}
          onPick={(day) => {
            // Switches an edited or cloned day from the long date text to the short one.
            setDayPicked(true);
            setDraft('date', day);
          }}
        />
        <FieldError name="date" errors={errors} />
        <div class="open_house_times">
          {OPEN_HOUSE_TIMES.map(({ name, placeholder, field, firstHour }) => (
            <div class="open_house_time" key={name}>
              <TimePicker
                name={name}
                placeholder={placeholder}
                text={timeWithoutSeconds(property[field])}
                value={property[field]}
                firstHour={firstHour}
                onPick={(at) => setDraft(`properties.0.${field}`, pickedTimeText(at))}
              />
              <FieldError name={name} errors={errors} />
            </div>
          ))}
        </div>
        <input
          type="text"
          name="address"
          placeholder="Address"
          autocomplete="off"
          autocorrect="off"
          spellcheck={false}
          value={property.address}
          {...addressProps}
        />
        <FieldError name="address" errors={errors} />
        <input
          type="text"
          name="unit_no"
          placeholder="#Unit"
          value={property.unit_no}
          onKeyUp={(e) => setDraft('properties.0.unit_no', e.currentTarget.value)}
          onChange={(e) => setDraft('properties.0.unit_no', e.currentTarget.value)}
        />
        <input type="text" name="per_home" placeholder="$$" inputMode="decimal" {...compensationProps} />
        <FieldError name="per_home" errors={errors} />
        <input
          type="text"
          name="showing_notes"
          placeholder="Open House Instructions"
          maxLength={OPEN_HOUSE_NOTES_MAX}
          value={property.showing_notes ?? ''}
          onChange={(e) => setDraft('properties.0.showing_notes', e.currentTarget.value)}
        />
        <Step1Buttons />
      </form>
    </RequestFormFrame>
  );
}

/**
 * A changed key remounts the form, so the errors, the submitted and picked flags and the step tabs
 * start over as well.
 */
export const requestOpenHouseScreen = defineScreen<RequestRouteData | undefined>('request_open_house', {
  // Keyed by the visit: each visit of a request route makes a new form, and so a new draft.
  component: ({ data }) => <OpenHouseForm key={requestFormVisit.value} data={data} />,
});
