/*
 * Defines the garment price list, copies it into the items table and turns stored rows into API
 * records and order prices. Prices stay in fils in the table and are converted with toJod only
 * when a record is built. A row then has two readers: one gives a single usable price or null, the
 * other shapes the public record, where a missing treatment can take three forms. The icon path
 * written while seeding matches the route that serves the pictures from memory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { failed } from '../core/envelope';
import { toJod } from './money';

export type Treatment = 'DRY_CLEAN' | 'IRON_ONLY';
export const TREATMENTS: readonly Treatment[] = ['DRY_CLEAN', 'IRON_ONLY'];

export interface ItemRow {
  id: number;
  name: string;
  icon: string;
  /**
   * Null marks a treatment this garment is not offered for, here and in the next field.
   */
  price_dry_clean_fils: number | null;
  price_iron_only_fils: number | null;
  /**
   * Set per garment, not per treatment. It shapes only the record built by itemRecord; priceOf
   * ignores it.
   */
  unoffered_as: 'zero' | 'null' | 'missing';
}

/** The garment types on offer; a treatment a garment lacks is left out, 0 or null, as the real records vary. */
export const CATALOGUE: Omit<ItemRow, 'icon'>[] = [
  { id: 1, name: 'Shirt', price_dry_clean_fils: 1500, price_iron_only_fils: 750, unoffered_as: 'zero' },
  { id: 2, name: 'T-Shirt', price_dry_clean_fils: 1250, price_iron_only_fils: 500, unoffered_as: 'zero' },
  { id: 3, name: 'Trousers', price_dry_clean_fils: 1750, price_iron_only_fils: 750, unoffered_as: 'zero' },
  { id: 4, name: 'Jeans', price_dry_clean_fils: 2000, price_iron_only_fils: 1000, unoffered_as: 'zero' },
  { id: 5, name: 'Dress', price_dry_clean_fils: 3500, price_iron_only_fils: 1500, unoffered_as: 'zero' },
  { id: 6, name: 'Skirt', price_dry_clean_fils: 2000, price_iron_only_fils: 1000, unoffered_as: 'zero' },
  { id: 7, name: 'Jacket', price_dry_clean_fils: 3000, price_iron_only_fils: 1500, unoffered_as: 'zero' },
  {
    id: 8,
    name: 'Suit (2 pieces)',
    price_dry_clean_fils: 4500,
    price_iron_only_fils: 2250,
    unoffered_as: 'zero',
  },
  { id: 9, name: 'Coat', price_dry_clean_fils: 5000, price_iron_only_fils: null, unoffered_as: 'missing' },
  { id: 10, name: 'Sweater', price_dry_clean_fils: 2250, price_iron_only_fils: null, unoffered_as: 'zero' },
  { id: 11, name: 'Tie', price_dry_clean_fils: 1000, price_iron_only_fils: null, unoffered_as: 'null' },
  { id: 12, name: 'Scarf', price_dry_clean_fils: 1250, price_iron_only_fils: 500, unoffered_as: 'zero' },
  { id: 13, name: 'Bed Sheet', price_dry_clean_fils: null, price_iron_only_fils: 1250, unoffered_as: 'null' },
  {
    id: 14,
    name: 'Blanket',
    price_dry_clean_fils: 6000,
    price_iron_only_fils: null,
    unoffered_as: 'missing',
  },
  {
    id: 15,
    name: 'Curtain (per panel)',
    price_dry_clean_fils: 4000,
    price_iron_only_fils: 2000,
    unoffered_as: 'zero',
  },
  {
    id: 16,
    name: 'Pillow Case',
    price_dry_clean_fils: null,
    price_iron_only_fils: 350,
    unoffered_as: 'zero',
  },
];

/**
 * Keyed by the ids of CATALOGUE, so a new garment needs an entry here too, or its icon path would
 * end in undefined.svg. The name must also fit the lower-case pattern in servePictures.
 */
const ICON_FILES: Record<number, string> = {
  1: 'shirt',
  2: 't-shirt',
  3: 'trousers',
  4: 'jeans',
  5: 'dress',
  6: 'skirt',
  7: 'jacket',
  8: 'suit',
  9: 'coat',
  10: 'sweater',
  11: 'tie',
  12: 'scarf',
  13: 'bed-sheet',
  14: 'blanket',
  15: 'curtain',
  16: 'pillow-case',
};

/**
 * Resolved from this module's own folder, not the working directory, so the start directory does
 * not matter but moving the module does.
 */
export const PICTURE_DIR = resolve(import.meta.dirname, '../../assets/items');

export function seedCatalogue(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO items (id, name, icon, price_dry_clean_fils, price_iron_only_fils, unoffered_as)
     VALUES (@id, @name, @icon, @price_dry_clean_fils, @price_iron_only_fils, @unoffered_as)`,
  );
  // The spread supplies the named parameters, so the fields of a catalogue entry must keep the
  // names used in the statement. The path has no leading slash, unlike the route.
  for (const item of CATALOGUE) insert.run({ ...item, icon: `images/items/${ICON_FILES[item.id]}.svg` });
}

export function priceOf(item: ItemRow, treatment: Treatment): number | null {
  const fils = treatment === 'DRY_CLEAN' ? item.price_dry_clean_fils : item.price_iron_only_fils;
  // Null and 0 both come out as null, so a caller has one test for "not offered" and cannot charge
  // a zero price.
  return fils && fils > 0 ? fils : null;
}

/** A garment type as the API shows it. */
export function itemRecord(item: ItemRow): Record<string, unknown> {
  const record: Record<string, unknown> = { id: item.id, name: item.name, icon: item.icon };
  for (const [member, fils] of [
    ['price_dry_clean', item.price_dry_clean_fils],
    ['price_iron_only', item.price_iron_only_fils],
  ] as const) {
    // With no price the garment's unoffered_as decides: the Sweater gets price_iron_only 0, the
    // Tie gets null, and the Coat, marked 'missing', matches no branch and has no such member at
    // all.
    if (fils !== null && fils > 0) record[member] = toJod(fils);
    else if (item.unoffered_as === 'zero') record[member] = 0;
    else if (item.unoffered_as === 'null') record[member] = null;
  }
  return record;
}

export function allItems(db: Database.Database): ItemRow[] {
  return db.prepare('SELECT * FROM items ORDER BY id').all() as ItemRow[];
}

/**
 * Serves the garment pictures at /images/items/<name>.svg. Only files found in the folder at start-up are
 * served, so a request can never reach outside it.
 */
export function servePictures(app: FastifyInstance): void {
  const pictures = new Map<string, Buffer>();
  // Runs once at registration and throws if the folder cannot be read. The files are kept in
  // memory, so a picture added or changed later shows up only after a restart.
  for (const file of readdirSync(PICTURE_DIR)) {
    if (/^[a-z0-9-]+\.svg$/.test(file)) pictures.set(file, readFileSync(resolve(PICTURE_DIR, file)));
  }
  app.get<{ Params: { file: string } }>('/images/items/:file', async (request, reply) => {
    // An exact, case-sensitive lookup by whole file name, extension included; the request value is
    // not used to build a path.
    const picture = pictures.get(request.params.file);
    if (!picture) return reply.code(404).send(failed('No such picture.'));
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(picture);
  });
}
