import type { Db } from './schema.js';

/**
 * A write the data refuses, with the status it answers and a message the operator reads:
 * 404 for a record that is not there, 400 for one that cannot take it, 409 for a removal that
 * would leave others without their category. Thrown inside a transaction, it undoes the write.
 */
export class WriteRefused extends Error {
  constructor(
    readonly statusCode: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

/** The city, or a 404 naming the id. */
export async function existingCity(db: Db, id: number): Promise<{ id: number; name: string }> {
  const city = await db.selectFrom('cities').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  if (!city) throw new WriteRefused(404, `لا توجد مدينة بالرقم ${id}`);
  return city;
}
