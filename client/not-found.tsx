import { defineScreen } from '../platform/client/screens';

/** What a path that matches no route shows, in the overlay; the list below stays as it was. */
export const notFoundScreen = defineScreen('not_found', {
  component: () => (
    <div id="id_not_found" class="not-found">
      Page not found
    </div>
  ),
});
