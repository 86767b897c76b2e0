/*
 * Draws one property row and writes its edits straight into the current draft under the row's
 * index. A picked time is stored, then checked against the other properties, and the result goes
 * up through setConflict and comes back as the conflict prop. The address and compensation
 * handlers come from usePropertyInputs, which also ties address completion to the life of the row.
 * Apart from compensation text that has not been stored as an amount, the row keeps no copy of the
 * property's values.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { errorReason } from '../../../common/enums';
import type { Property } from '../../../common/model';
import { currentDraftId, updateLocalShowing } from './local-showing';
import { addressCompletion, placeAddress } from './place-address';
import { pickedTimeText, timeWithoutSeconds } from './picker-texts';
import { TimePicker } from './pickers';
import { amountOf, amountText } from './step1-rules';
import { checkTimeConflict, unSetTimeTicks, type ConflictResult } from './time-conflict';
import { FieldError } from './field-error';

/** What a pick last gave for the row: nothing shown for SUCCESS or before any pick. */
export function ConflictIndicator({ result }: { result: ConflictResult | undefined }): VNode | null {
  if (result === errorReason.HARD_TIME_CONFLICT) {
    return (
      <span id="timeConflictError" class="err">
        ERROR :  Conflicts with time of other property.
      </span>
    );
  }
  if (result === errorReason.SOFT_TIME_CONFLICT) return <span class="warning">WARNING : Time is too close to other property</span>;
  return null;
}

export interface ShowPropertyProps {
  property: Property;
  index: number;
  /**
   * Held by the parent, which needs it to block the step on a hard conflict; the row only displays
   * it.
   */
  conflict: ConflictResult | undefined;
  setConflict: (result: ConflictResult | undefined) => void;
  onRemove: () => void;
  errors: Record<string, string>;
}

/**
 * Builds a path into the draft: index 2 and field 'compensation.per_home' write
 * 'properties.2.compensation.per_home'. The index must be the row's present one, or another
 * property is changed.
 */
function setField(index: number, field: string, value: unknown): void {
  updateLocalShowing(currentDraftId(), { set: { [`properties.${index}.${field}`]: value } });
}

/**
 * The address and compensation fields of one property: address completion
 * attached once, a chosen place written to the row's present index, and the
 * amount stored on key-up once the text is a number.
 */
export function usePropertyInputs(index: number, property: Property) {
  // The index moves up when an earlier row goes; a chosen place must land on the row's present index.
  const at = useRef(index);
  // Set on every render because the completion callback is created only once. If row 0 is removed,
  // the row that was 2 becomes 1, and a place chosen later is written to properties.1.
  at.current = index;
  const detach = useRef<(() => void) | null>(null);
  // The detach function is looked up at unmount, not when the effect is set up, because completion
  // is attached only later, on the first event that finds it available.
  useEffect(() => () => detach.current?.(), []);
  // A property without compensation counts as 0, which is shown as an empty field.
  const stored = property.compensation?.per_home ?? 0;
  // The field's own text until a key-up stores a new amount; then it follows the stored amount.
  const [typed, setTyped] = useState<string | null>(null);

  const completeOnce = (input: HTMLInputElement): void => {
    const completion = addressCompletion();
    // A filled detach ref means completion is already attached. While it is not available nothing
    // is recorded, so the next event tries again.
    if (detach.current !== null || !completion.available.peek()) return;
    detach.current = completion.attach(input, ['geocode'], (components) => {
      const place = placeAddress(components);
      // Address and zip code go in one update, so the draft never pairs the new address with the
      // old zip code.
      updateLocalShowing(currentDraftId(), {
        set: { [`properties.${at.current}.address`]: place.address, [`properties.${at.current}.zipCode`]: place.zipCode },
      });
    });
  };
  // Bound to several events because text can also arrive by paste or by leaving the field, without
  // a key press. Each one stores the field's whole text, so repeats change nothing.
  const addressEvent = (e: Event): void => {
    const input = e.currentTarget as HTMLInputElement;
    completeOnce(input);
    setField(at.current, 'address', input.value);
  };
  const compensationEvent = (e: Event): void => {
    const input = e.currentTarget as HTMLInputElement;
    const amount = amountOf(input.value);
    // No number: the text stays as typed and the rules name it.
    if (Number.isNaN(amount) || amount === stored) {
      // An unchanged amount also keeps its text. With 0 stored, a lone "$" amounts to 0, so it
      // stays in the field and is not wiped while the user is still typing.
      setTyped(input.value);
      return;
    }
    setField(at.current, 'compensation.per_home', amount);
    // Dropping the typed text makes the field follow the draft again: "19.5" is stored as 19.5 and
    // shown as "$19.5".
    setTyped(null);
    // Rewrites the element at once, without waiting for the next render.
    input.value = amountText(amount);
  };
  const addressProps = {
    onClick: (e: MouseEvent) => {
      document.getElementById('main_content_c')?.scrollBy(0, 25);
      completeOnce(e.currentTarget as HTMLInputElement);
    },
    onKeyUp: addressEvent,
    onPaste: addressEvent,
    onBlur: addressEvent,
    onChange: addressEvent,
    onFocusOut: addressEvent,
    onMouseUp: addressEvent,
    onInput: (e: Event) => setField(at.current, 'address', (e.currentTarget as HTMLInputElement).value),
  };
  const compensationProps = {
    value: typed ?? amountText(stored),
    // Keeps only the text; the amount is stored by the key-up or change event that follows.
    onInput: (e: Event) => setTyped((e.currentTarget as HTMLInputElement).value),
    onKeyUp: compensationEvent,
    onChange: compensationEvent,
  };
  return { addressProps, compensationProps };
}

/** One property of the showing: its time, address, unit, compensation and notes. */
export function ShowProperty({ property, index, conflict, setConflict, onRemove, errors }: ShowPropertyProps): VNode {
  const { addressProps, compensationProps } = usePropertyInputs(index, property);
  const pickTime = (picked: Date): void => {
    const id = currentDraftId();
    // Without a current draft there is nothing to store the time in or to check it against.
    if (id === undefined || id === '') return;
    // Runs while the row still holds its previous time, before the next line overwrites it.
    unSetTimeTicks(id, index);
    setField(index, 'time', pickedTimeText(picked));
    // The check is given only the draft's id and the row's index, not the time, so the picked time
    // must already be in the draft.
    setConflict(checkTimeConflict(id, index) as ConflictResult | undefined);
  };
  return (
    <div class="show_property" data-index={index}>
      <div class="show_property_time">
        <TimePicker name={`time${index}`} text={timeWithoutSeconds(property.time)} value={property.time} onPick={pickTime} />
        <FieldError name={`time${index}`} errors={errors} />
        <ConflictIndicator result={conflict} />
      </div>
      <img class="remove_property" src="/icons/cancel.png" width={11} height={11} alt="Remove" onClick={onRemove} />
      <input
        type="text"
        name={`address${index}`}
        placeholder="Address"
        autocomplete="off"
        autocorrect="off"
        spellcheck={false}
        value={property.address}
        {...addressProps}
      />
      <FieldError name={`address${index}`} errors={errors} />
      <input
        type="text"
        name={`unit_no${index}`}
        placeholder="#Unit"
        value={property.unit_no}
        onInput={(e) => setField(index, 'unit_no', e.currentTarget.value)}
        onKeyUp={(e) => setField(index, 'unit_no', e.currentTarget.value)}
        onChange={(e) => setField(index, 'unit_no', e.currentTarget.value)}
      />
      <input
        type="text"
        name={`per_home${index}`}
        placeholder="$$"
        inputMode="decimal"
        {...compensationProps}
      />
      <FieldError name={`per_home${index}`} errors={errors} />
      <input
        type="text"
        name={`showing_notes${index}`}
        placeholder="Showing Notes"
        maxLength={50}
        value={property.showing_notes ?? ''}
        onInput={(e) => setField(index, 'showing_notes', e.currentTarget.value)}
        onChange={(e) => setField(index, 'showing_notes', e.currentTarget.value)}
      />
    </div>
  );
}
