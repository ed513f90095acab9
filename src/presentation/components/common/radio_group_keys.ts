/** The radio groups' keys of the web build; the phones have no such keys to answer. */
export function installRadioGroupKeys(): () => void {
  return () => {};
}
