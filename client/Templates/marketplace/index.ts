// The marketplace's screens register on import; the rest is what other screens use of it.
import './available-showings';

export { availableShowings, AVAIL_PUBLICATION, CUSTOM_FIELDS_PUBLICATION } from './available-showings';
export { availableList, AvailableOpenHouse, AvailableShowingList, HOVER_FROM, isOpenHouse, isShowing } from './available-list';
export { ActionPanel, panelVariant, type CardKind, type PanelVariant } from './action-panel';
export * from './helpers';
export {
  $avail_showing_grid,
  GRID_ITEM_CLASS,
  gridColumnsFor,
  remDomElemArray,
  scheduleGridReload,
  setUpAvailShowingGrid,
  takeTileOut,
  THREE_COLUMNS_FROM,
} from './grid-handle';
export { buildCartItem, type CartSource } from './cart-item';
export {
  bagErrorFrom,
  bagErrorLine,
  bagErrorTypeText,
  EMPTY_BAG_ERROR,
  shownBagError,
  slotTimeText,
  type BagErrorRecord,
  type ShownBagError,
} from './bag-error';
export {
  addToBag,
  closeTile,
  dismissBagError,
  removeFromBag,
  resetBagError,
  setLoved,
  type AvailShowing,
} from './card-actions';
export { showMap, locationsOf } from './map-action';
export { namedMaps, type MapsService, type NamedMap } from './named-maps';
