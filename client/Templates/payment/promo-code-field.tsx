import type { VNode } from 'preact';

export interface PromoCodeFieldProps {
  /** Checks the code typed into the field; Enter in the field does the same as Apply. */
  apply(input: HTMLInputElement | null): void;
  /** The last status line: "APPLIED SUCCESSFULLY" or the refusal's message; null before any Apply. */
  status: string | null;
  applied: boolean;
  /** Class prefix of the host screen's styles (`promo` or `checkout`). */
  styles: { row: string; input: string; button: string; status: string; ok: string; err: string };
}

/** The promotion code field, its Apply button and status line, as both payment screens show them. */
export function PromoCodeField({ apply, status, applied, styles }: PromoCodeFieldProps): VNode {
  return (
    <>
      <div class={styles.row}>
        <input
          id="promoCodeInput"
          class={styles.input}
          type="text"
          placeholder="Promotion Code"
          autocomplete="off"
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            apply(e.currentTarget);
          }}
        />
        <button
          type="button"
          id="promoCodeButton"
          class={styles.button}
          onClick={(e) => apply(e.currentTarget.parentElement?.querySelector<HTMLInputElement>('#promoCodeInput') ?? null)}
        >
          Apply
        </button>
      </div>
      {status !== null && (
        <div id="promoCodeStatus" class={`${styles.status} ${applied ? styles.ok : styles.err}`}>
          {status}
        </div>
      )}
    </>
  );
}
