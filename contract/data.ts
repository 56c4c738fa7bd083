import { Type, type Static } from 'typebox';
import { CustomerRecord } from './customer';
import { MenuRecord } from './menu';
import { RestaurantRecord } from './restaurant';
import { nullable } from './schema-parts';

/** The answer of GET /api/consumer/v1/data. */
export const DataRecord = Type.Object({
  menu: MenuRecord,
  restaurant: RestaurantRecord,
  /** Only for a customer's token; absent or null for a guest's. */
  customer: Type.Optional(nullable(CustomerRecord)),
});
export type DataRecord = Static<typeof DataRecord>;
