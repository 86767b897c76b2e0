/** Answer of `getAddressWithUnitNo`. */
export interface AddressWithUnitNo {
  address_unit_no: string;
}

/**
 * The address with its first comma replaced by " #", the unit and ",":
 * "1 Main St, Springfield, IL" with unit 4 gives "1 Main St #4, Springfield, IL".
 * An address without a comma comes back unchanged.
 */
export function getAddressWithUnitNo(address: string, unit: string | number): AddressWithUnitNo {
  const at = address.indexOf(',');
  if (at < 0) return { address_unit_no: address };
  // Sliced rather than String.replace, which would expand "$&" in a unit text.
  return { address_unit_no: `${address.slice(0, at)} #${String(unit)},${address.slice(at + 1)}` };
}
