/*
 * Provides a day field and a time field, each a read-only text input that opens a popover with the
 * actual controls. The fields keep only their open state: the value comes in through props and
 * each pick goes out through onPick as a Date, so the parent must store it and pass it back for
 * the controls to follow. Opening an empty field already reports a pick.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { clockText, earliestDay, isoDay, nowOnFiveMinutes, storedClock, todayAt } from './picker-texts';

/** A panel under its field with a toolbar and a close button; a tap outside closes it too. */
function Popover(props: { title: string; onClose: () => void; children: VNode | VNode[] }): VNode {
  const box = useRef<HTMLDivElement>(null);
  const { onClose } = props;
  // Both pickers pass a new onClose on each render, so the listener is swapped each time. The
  // cleanup keeps it at one per open popover and leaves none after closing.
  useEffect(() => {
    const outside = (e: Event): void => {
      const el = box.current;
      // The parent element counts as inside because it holds the field. Otherwise a press on the
      // field would close the popover and the click that follows would open it again.
      if (el !== null && e.target instanceof Node && !el.contains(e.target) && !el.parentElement?.contains(e.target)) onClose();
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [onClose]);
  return (
    <div class="picker_popover" ref={box}>
      <div class="picker_toolbar">
        <span>{props.title}</span>
        <button type="button" class="picker_close" onClick={onClose}>
          Close
        </button>
      </div>
      <div class="picker_body">{props.children}</div>
    </div>
  );
}

export interface DayPickerProps {
  text: string;
  placeholder: string;
  /**
   * An empty string means no day yet; until there is one, a picked clock time is ignored.
   */
  value: Date | '';
  onPick: (day: Date) => void;
}

/** The day field: read-only, its picker opens on a tap; opened without a day it takes the present one. */
export function DayPicker({ text, placeholder, value, onPick }: DayPickerProps): VNode {
  const [open, setOpen] = useState(false);
  const show = (): void => {
    setOpen(true);
    // Opening counts as a pick: at 10:03 the parent gets 10:05, at 10:58 it gets 11:00.
    if (value === '') onPick(nowOnFiveMinutes(new Date()));
  };
  const pickDay = (dayText: string): void => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayText);
    // An emptied input fails the pattern. Both texts are YYYY-MM-DD, so comparing them as strings
    // follows the calendar; the check is needed because a typed day can lie below the input's min.
    if (m === null || dayText < earliestDay(new Date())) return;
    // Changing the day keeps the clock time already chosen, so 14:30 stays 14:30.
    const base = value === '' ? nowOnFiveMinutes(new Date()) : new Date(value);
    // Months count from 0 here: "2027-01-04" becomes month 0, in local time. Parsing the text
    // directly would read it as UTC and could land on the day before.
    onPick(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), base.getHours(), base.getMinutes()));
  };
  const pickClock = (clock: string): void => {
    const m = /^(\d{2}):(\d{2})$/.exec(clock);
    if (m === null || value === '') return;
    // Works on a copy, since setHours would otherwise change the parent's own Date.
    const at = new Date(value);
    at.setHours(Number(m[1]), Number(m[2]), 0, 0);
    onPick(at);
  };
  return (
    <div class="picker_field">
      <input type="text" id="date" name="date" readOnly placeholder={placeholder} value={text} onClick={show} />
      {open && (
        <Popover title="Date" onClose={() => setOpen(false)}>
          <input
            type="date"
            class="picker_day"
            min={earliestDay(new Date())}
            value={value === '' ? '' : isoDay(value)}
            onChange={(e) => pickDay(e.currentTarget.value)}
          />
          <input
            type="time"
            class="picker_clock"
            step={300}
            value={value === '' ? '' : clockText(value)}
            onChange={(e) => pickClock(e.currentTarget.value)}
          />
        </Popover>
      )}
    </div>
  );
}

export interface TimePickerProps {
  name: string;
  /** What the field shows: the stored time without seconds. */
  text: string;
  /** The stored time. */
  value: string | undefined;
  onPick: (at: Date) => void;
  /** The hour a picker opened without a time starts at (and stores). */
  firstHour?: number;
  placeholder?: string;
}

/**
 * 12 leads because it is the first hour of each half day, midnight or noon.
 */
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const QUARTERS = [0, 15, 30, 45];
// Opened without a time, a row's picker starts at 10:00, and that counts as a pick.
const FIRST_HOUR = 10;

/** A row's time field: read-only; its picker offers quarter hours only. */
export function TimePicker({ name, text, value, onPick, firstHour = FIRST_HOUR, placeholder = 'When' }: TimePickerProps): VNode {
  const [open, setOpen] = useState(false);
  const clock = storedClock(value);
  const show = (): void => {
    setOpen(true);
    if (clock === undefined) onPick(todayAt(new Date(), firstHour, 0));
  };
  const hour = clock?.hour ?? firstHour;
  const minute = clock?.minute ?? 0;
  const pm = hour >= 12;
  // The remainder turns 12 into 0 before the half day is added: 12 AM gives 0, 12 PM gives 12, 3
  // PM gives 15. Each select passes the other two parts unchanged, so one change moves only its
  // own part.
  const pick = (h12: number, m: number, isPm: boolean): void => onPick(todayAt(new Date(), (h12 % 12) + (isPm ? 12 : 0), m));
  return (
    <div class="picker_field">
      <input type="text" id={name} name={name} readOnly placeholder={placeholder} value={text} onClick={show} />
      {open && (
        <Popover title="Time" onClose={() => setOpen(false)}>
          <select class="picker_hour" value={String(hour % 12 === 0 ? 12 : hour % 12)} onChange={(e) => pick(Number(e.currentTarget.value), minute, pm)}>
            {HOURS.map((h) => (
              <option value={String(h)}>{h}</option>
            ))}
          </select>
          <select class="picker_minute" value={String(minute)} onChange={(e) => pick(hour % 12, Number(e.currentTarget.value), pm)}>
            {QUARTERS.map((m) => (
              <option value={String(m)}>{String(m).padStart(2, '0')}</option>
            ))}
          </select>
          <select class="picker_period" value={pm ? 'PM' : 'AM'} onChange={(e) => pick(hour % 12, minute, e.currentTarget.value === 'PM')}>
            <option value="AM">AM</option>
            <option value="PM">PM</option>
          </select>
        </Popover>
      )}
    </div>
  );
}
