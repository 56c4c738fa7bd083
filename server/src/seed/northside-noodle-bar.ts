import type { DeliveryHoursRecord } from '../../../contract/restaurant';
import type { SeedRestaurant } from './seed-types';

/*
 * A second restaurant, the test restaurant of the restaurant command, so that its own build can
 * be tried against the sandbox. Pickup only, a short menu and no customers of its own yet.
 */

const noDelivery: DeliveryHoursRecord = {
  sun: [],
  mon: [],
  tue: [],
  wed: [],
  thu: [],
  fri: [],
  sat: [],
};

export const northsideNoodleBar: SeedRestaurant = {
  record: {
    id: 2,
    name: 'Northside Noodle Bar',
    phone: '02 9000 5678',
    isOpen: true,
    isOnline: true,
    closesAt: 22 * 60,
    opensAt: 11 * 60,
    deliveryEnabled: false,
    deliveryMinOrder: 0,
    isLoyaltyEnabled: false,
    loyaltyCategoryIds: [],
    isCashEnabled: true,
    areCreditCardsEnabled: true,
    deliveryHours: noDelivery,
  },
  loyaltyTargetQty: 10,
  // Development credentials of the sandbox only, as the demo restaurant's are.
  app: { clientId: 'northside-noodle-bar', secret: 'northside-sandbox-secret' },
  categories: [
    {
      id: 60,
      name: 'Noodles',
      items: [
        {
          id: 601,
          name: 'Dan Dan Noodles',
          description: 'Wheat noodles, spiced pork and chilli oil.',
          sizes: [
            { id: 60101, name: 'Regular', price: 16.5 },
            { id: 60102, name: 'Large', price: 19.5 },
          ],
        },
        {
          id: 602,
          name: 'Vegetable Udon',
          description: 'Thick udon in a light dashi with greens.',
          sizes: [{ id: 60201, name: 'Regular', price: 15 }],
          veg: true,
        },
      ],
    },
    {
      id: 70,
      name: 'Sides',
      items: [
        {
          id: 701,
          name: 'Pork Gyoza',
          description: 'Six pan-fried dumplings with black vinegar.',
          sizes: [{ id: 70101, name: 'Six', price: 9 }],
        },
      ],
    },
  ],
  suburbs: [],
  customers: [],
};
