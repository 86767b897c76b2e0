import type { VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Region } from '../../platform/client/router';
import type { Router } from '../../platform/client/router';
import { attachScrollPaging } from './paging';
import { overlayMainClass, viewMainClass } from './view-mode';

/** The content column: the overlay box laid over the main region's box. */
export function ContentColumn({ router }: { router: Router }): VNode {
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => (column.current === null ? undefined : attachScrollPaging(column.current)), []);
  return (
    <div id="page-content-wrapper">
      <div id="main_content_c" ref={column}>
        {/* Classes bound to the mode signals, so a switch reaches the elements at once. */}
        <div id="overlay_main" class={overlayMainClass}>
          <Region router={router} name="overlay_header" />
          <div class="brand-overlay">
            <img src="/icons/brand_overlay.png" width={40} height={31} alt="" />
          </div>
          <Region router={router} name="overlay" />
        </div>
        <div id="view_main" class={viewMainClass}>
          <Region router={router} name="main" />
        </div>
      </div>
    </div>
  );
}
