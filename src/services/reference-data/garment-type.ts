/** A price as the server sends it: a number, numeric text, or nothing when the treatment is not offered. */
export type Price = number | string | null | undefined;

/** One entry of the garment catalogue ("/items/all"). */
export interface GarmentType {
  id: number;
  name: string;
  /** Picture path relative to `API_ENDPOINT_root`. */
  icon: string;
  /** Missing, zero or empty when the garment is not offered for dry cleaning. */
  price_dry_clean?: Price;
  /** Missing, zero or empty when the garment is not offered for ironing only. */
  price_iron_only?: Price;
  [member: string]: unknown;
}
