import type { VNode } from 'preact';
import { defineScreen } from '../../../platform/client/screens';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { tap } from '../../afterLogin/tap';
import { router } from '../../app-router';
import './info.css';

export interface PolicyPage {
  /** The template's name; the root element is `__` + it. */
  name: string;
  header: string;
  headerClass: string;
  boxClass: string;
  text: string;
}

/** Back to the screen the reader came from; opened by its address alone, to the list. */
export function dismissPolicy(): void {
  clearView();
  if (router.isInitialEntry()) router.go('availshow', undefined, { replace: true });
  else globalThis.history.back();
}

const dismiss = tap(dismissPolicy);

/** The four policy pages are alike: a header, the text scrolling in its box, "Dismiss". */
export function definePolicyPage(page: PolicyPage) {
  function Policy(): VNode {
    return (
      <div id={`__${page.name}`} class="policy_page">
        <h2 class={`${page.headerClass} policy_header`}>{page.header}</h2>
        <div class={`${page.boxClass} policy_box`}>
          <textarea class="policy_text" readOnly value={page.text} aria-label={page.header} />
        </div>
        <div class="bottomButtons">
          <button type="button" id="id_dismiss" class="info_btn" onClick={dismiss}>
            Dismiss
          </button>
        </div>
      </div>
    );
  }
  return defineScreen(page.name, { component: Policy, rendered: setOverlayView });
}
