import { Fragment, type JSX } from 'preact';

/**
 * One status step bar: the ladder's words in order, at most one of them the
 * current step, and bold markers ("Cancelled", "Hold") right after it.
 */
export interface StepBarSpec {
  words: readonly string[];
  /** Index of the current step in `words`, -1 for none. */
  step: number;
  /** Whether the step word itself is bold (not when the request was cancelled by its requester). */
  stepBold: boolean;
  /** Shown only after a step; always bold. */
  markers: readonly string[];
}

export interface StepBarPart {
  /** What joins this part to the one before it: "" for the first part. */
  joint: string;
  text: string;
  bold: boolean;
}

/**
 * The bar as joined parts: " > " between words and markers, except that
 * markers after the ladder's last word follow it with single blanks.
 */
export function stepBarParts(spec: StepBarSpec): StepBarPart[] {
  const parts: StepBarPart[] = [];
  const last = spec.words.length - 1;
  spec.words.forEach((word, i) => {
    parts.push({ joint: parts.length === 0 ? '' : ' > ', text: word, bold: i === spec.step && spec.stepBold });
    if (i !== spec.step) return;
    for (const marker of spec.markers) parts.push({ joint: i === last ? ' ' : ' > ', text: marker, bold: true });
  });
  return parts;
}

/** The bar's text as a reader sees it, bold parts in brackets; for tests and logs. */
export function stepBarText(spec: StepBarSpec): string {
  return stepBarParts(spec)
    .map((p) => `${p.joint}${p.bold ? `[${p.text}]` : p.text}`)
    .join('');
}

export function StepBar({ spec }: { spec: StepBarSpec }): JSX.Element {
  return (
    <span class="stepBar">
      {stepBarParts(spec).map((p, i) => (
        <Fragment key={i}>
          {p.joint}
          {p.bold ? <b class="statusSelected">{p.text}</b> : <span>{p.text}</span>}
        </Fragment>
      ))}
    </span>
  );
}
