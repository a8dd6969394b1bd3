// The demo data: one restaurant with three outlets, a second restaurant that the demo accounts
// must never see, and everything the vendor app shows. Generated from a fixed pseudo-random
// sequence, so every start gives the same records; only the dates follow the clock (orders are
// minutes old, statistics end today).
import demoAccounts from './demo-account.json';
import { real, roundMoney } from './json';
import type {
  AddOnGroup,
  Category,
  Customer,
  DaySales,
  DemoData,
  DeliveryAddress,
  Franchise,
  NotificationRecord,
  Num,
  Order,
  OrderLine,
  OrderStatus,
  PostalAddress,
  Product,
  ProductImage,
  Role,
  SelectionType,
  Variant,
  Vendor,
} from './model';
import { hashPassword } from './secrets';

/**
 * One path segment between `/images/` and the file in the addresses productImage builds. The
 * record's filePath and the keys of `images` leave it out.
 */
export const IMAGE_TRANSFORM = 'tr:dpr-auto,tr:w-500';
export const CURRENCY_SYMBOL = '₹';
/**
 * Sets both how many past days are generated and how steep the growth in addSalesHistory is.
 * Changing it also changes the number of random draws.
 */
const HISTORY_DAYS = 200;

/** mulberry32: small, fast and the same on every machine. */
class Random {
  /**
   * Unsigned 32-bit position in the sequence. Every draw moves it, so adding, removing or
   * reordering a draw anywhere in the build changes all the records made after it.
   */
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /**
   * Returns a value from 0 up to but not including 1. Math.imul keeps the products in 32 bits, and
   * `>>> 0` makes the result unsigned before it is divided by 2^32.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: for int(2, 3) a draw of 0.49 gives 2 and a draw of 0.5 gives 3.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * Costs one draw. An empty list would give undefined in spite of the return type, so callers
   * must pass at least one item.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /**
   * Takes one draw per digit, so an id with its 14 random digits moves the sequence on by 14.
   */
  hex(length: number): string {
    let out = '';
    while (out.length < length) out += Math.floor(this.next() * 16).toString(16);
    return out;
  }
}

/** Record ids in the 24-hex form of the document store behind the real service. */
class Ids {
  /**
   * Keeps ids unique whatever the random digits turn out to be.
   */
  private counter = 0;

  constructor(private readonly random: Random) {}

  next(): string {
    this.counter += 1;
    // 4 fixed digits, 6 of the counter and 14 random ones make 24; the first id starts with
    // 6650000001.
    return `6650${this.counter.toString(16).padStart(6, '0')}${this.random.hex(14)}`;
  }
}

/**
 * Each run of other characters becomes a single dash, and a dash at either end is dropped:
 * 'Chicken 65' gives `chicken-65` and 'Al-Rashid' gives `al-rashid`. The result names picture
 * files and customers' mail addresses.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Local calendar day of a date, YYYY-MM-DD. */
export function dayKey(date: Date): string {
  // getMonth() counts from 0, hence the + 1. The local getters are used because toISOString()
  // would give the UTC day, which differs from the local one for part of the day in most time
  // zones.
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

function minutesBefore(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60_000);
}

// ---------------------------------------------------------------------------------------------
// Restaurants and outlets

interface OutletSeed {
  franchiseName: string;
  contactNumber: string;
  address: PostalAddress;
  /** Orders per status. */
  orders: Partial<Record<OrderStatus, number>>;
  /** Typical delivered sales of a day, for the statistics. */
  dailySales: number;
}

const bengaluru = (address: string, postalCode: string): PostalAddress => ({
  city: 'Bengaluru',
  country: 'India',
  state: 'Karnataka',
  address,
  postalCode,
});

/**
 * The order matters. The first outlet also supplies the restaurant's contact data and the vendor
 * account's outlet, the second is the manager's, and products refer to outlets by index. The order
 * of the statuses fixes the order of the random draws.
 */
const SAFFRON_OUTLETS: OutletSeed[] = [
  {
    franchiseName: 'Indiranagar',
    contactNumber: '+91 80 4123 4567',
    address: bengaluru('12, 100 Feet Road, HAL 2nd Stage, Indiranagar', '560038'),
    orders: {
      PENDING: 12,
      CONFIRMED: 5,
      READY_TO_PICKUP: 3,
      OUT_FOR_DELIVERY: 2,
      DELIVERED: 8,
      CANCELLED: 3,
    },
    dailySales: 14200,
  },
  {
    franchiseName: 'Koramangala',
    contactNumber: '+91 80 4987 6543',
    address: bengaluru('45, 80 Feet Road, 4th Block, Koramangala', '560034'),
    orders: {
      PENDING: 9,
      CONFIRMED: 4,
      READY_TO_PICKUP: 2,
      OUT_FOR_DELIVERY: 2,
      DELIVERED: 7,
      CANCELLED: 2,
    },
    dailySales: 11800,
  },
  {
    franchiseName: 'Whitefield',
    contactNumber: '+91 80 4555 1212',
    address: bengaluru('7, ITPL Main Road, Whitefield', '560066'),
    orders: {
      PENDING: 6,
      CONFIRMED: 3,
      READY_TO_PICKUP: 1,
      OUT_FOR_DELIVERY: 1,
      DELIVERED: 5,
      CANCELLED: 2,
    },
    dailySales: 8300,
  },
];

/**
 * A status that is left out simply produces no orders.
 */
const COASTAL_OUTLETS: OutletSeed[] = [
  {
    franchiseName: 'Jayanagar',
    contactNumber: '+91 80 4222 7788',
    address: bengaluru('31, 11th Main Road, 4th Block, Jayanagar', '560011'),
    orders: { PENDING: 3, DELIVERED: 1 },
    dailySales: 6100,
  },
];

// ---------------------------------------------------------------------------------------------
// Catalogue

interface ProductSeed {
  name: string;
  veg: boolean;
  description?: string;
  /** Prices of the category's sizes, in order. */
  prices?: Num[];
  /** No size list at all, or sizes of which none is the default. */
  variants?: 'none' | 'empty' | 'noDefault';
  /** Only these outlets (by index) offer it. */
  outlets?: number[];
}

interface CategorySeed {
  title: string;
  description: string;
  /**
   * Matched to a product's prices by position; a price without a size here is named `Size 2`,
   * `Size 3` and so on.
   */
  sizes: string[];
  /**
   * Index into both the sizes and the prices. It marks the default variant and chooses the
   * product's own selling price.
   */
  defaultSize: number;
  describe: (name: string) => string;
  /**
   * Called once per product, so two products in a category get groups and choices with ids of
   * their own. It may draw from `random` to decide whether there are any.
   */
  addOns: (random: Random, ids: Ids, name: string) => AddOnGroup[];
  products: ProductSeed[];
}

/**
 * Draws one id for the group and then one for each item in turn. An empty item list gives a group
 * without choices, and the selection type may be null.
 */
function group(
  ids: Ids,
  name: string,
  selectionType: SelectionType | null,
  items: [string, Num][],
): AddOnGroup {
  return {
    id: ids.next(),
    addOnCategoryName: name,
    selectionType,
    items: items.map(([addOnItemName, addOnItemPrice]) => ({
      id: ids.next(),
      addOnItemName,
      addOnItemPrice,
    })),
  };
}

/**
 * Prices mix plain numbers with `real(...)`: 499 goes out as an integer and real(349) as 349.0, so
 * a client meets both spellings.
 */
const SAFFRON_CATEGORIES: CategorySeed[] = [
  {
    title: 'Starters',
    description: 'Small plates from the tandoor and the wok',
    sizes: ['Half', 'Full'],
    defaultSize: 0,
    describe: (name) =>
      `${name}, marinated overnight and finished over charcoal. Served with mint chutney and pickled onions.`,
    // Decided anew for each product, with six chances in ten of getting the dips. When the draw
    // fails no ids are used, so this outcome also shifts what follows.
    addOns: (random, ids) =>
      random.chance(0.6)
        ? [
            group(ids, 'Dips', 'MULTI_SELECT', [
              ['Mint Chutney', 20],
              ['Garlic Mayo', real(30)],
              ['Tamarind Chutney', 25],
            ]),
          ]
        : [],
    products: [
      { name: 'Paneer Tikka', veg: true, prices: [180, 320] },
      { name: 'Chicken 65', veg: false, prices: [real(210), real(380)] },
      { name: 'Hara Bhara Kebab', veg: true, prices: [160, 290] },
      { name: 'Tandoori Prawns', veg: false, prices: [349.5, 629], outlets: [0, 1] },
      { name: 'Crispy Corn', veg: true, prices: [150, 270] },
      { name: 'Mutton Seekh Kebab', veg: false, prices: [260, 470] },
      { name: 'Veg Spring Rolls', veg: true, prices: [140, 250] },
      { name: 'Fish Amritsari', veg: false, prices: [240, 430] },
    ],
  },
  {
    title: 'Pizzas',
    description: 'Hand-stretched, wood-fired, made to order',
    sizes: ['Regular', 'Medium', 'Large'],
    defaultSize: 0,
    describe: (name) =>
      `Our ${name} pizza on a hand-stretched base, baked in the wood-fired oven until the edges blister.`,
    // No chance is involved here: each pizza gets both groups, one that allows several choices and
    // one that allows a single choice.
    addOns: (random, ids) => [
      group(ids, 'Extra Toppings', 'MULTI_SELECT', [
        ['Extra Cheese', 60],
        ['Black Olives', real(40)],
        ['Jalapeños', 35],
        ['Mushrooms', 45.5],
      ]),
      group(ids, 'Crust', 'SINGLE_SELECT', [
        ['Thin Crust', 0],
        ['Cheese Burst', 79],
        ['Whole Wheat', real(30)],
      ]),
    ],
    products: [
      { name: 'Margherita', veg: true, prices: [199, real(349), 499] },
      { name: 'Farmhouse', veg: true, prices: [249, 429, 589] },
      { name: 'Pepperoni', veg: false, prices: [299, real(499), 649.5] },
      { name: 'Paneer Makhani', veg: true, prices: [279, 469, 619] },
      { name: 'BBQ Chicken', veg: false, prices: [309, 509, 669] },
      { name: 'Veggie Supreme', veg: true, prices: [269, 449, 599] },
      { name: 'Four Cheese', veg: true, prices: [319, 529, 689] },
      { name: 'Mexican Green Wave', veg: true, prices: [259, 439, 589] },
      { name: 'Peri Peri Chicken', veg: false, prices: [299, 499, 659] },
      { name: 'Tandoori Paneer', veg: true, prices: [289, 479, 629], variants: 'noDefault' },
      { name: 'Hawaiian', veg: false, prices: [279, 459, 609], outlets: [0] },
      { name: 'Mushroom Truffle', veg: true, prices: [349, 569, 729.99] },
      { name: 'Spicy Lamb', veg: false, prices: [339, 549, 709] },
      { name: 'Chicken Tikka', veg: false, prices: [309, 509, 669] },
      { name: 'Garden Fresh', veg: true, prices: [229, 399, 549] },
      { name: 'Corn and Cheese', veg: true, prices: [219, 379, 519] },
      { name: 'Double Cheese Margherita', veg: true, prices: [249, 419, 569] },
      { name: 'Meat Feast', veg: false, prices: [369, 599, 769] },
      { name: 'Buffalo Chicken', veg: false, prices: [319, 519, 679], outlets: [0, 1] },
      { name: 'Pesto Veggie', veg: true, prices: [279, 459, 609] },
      { name: 'Smoked Salmon', veg: false, prices: [429, 689, 879] },
      { name: 'Kebab Delight', veg: false, prices: [329, 539, 699] },
      { name: 'Mediterranean', veg: true, prices: [289, 479, 629] },
    ],
  },
  {
    title: 'Biryani & Rice',
    description: 'Slow-cooked dum biryanis and fragrant rice',
    sizes: ['Single', 'Family Pack'],
    defaultSize: 0,
    describe: (name) =>
      `${name}, sealed and slow-cooked on dum with long-grain basmati, saffron and fried onions.`,
    addOns: (random, ids) => [
      group(ids, 'Sides', 'MULTI_SELECT', [
        ['Raita', 40],
        ['Mirchi Ka Salan', real(50)],
        ['Boiled Egg', 25],
      ]),
    ],
    products: [
      { name: 'Hyderabadi Chicken Biryani', veg: false, prices: [320, 899] },
      { name: 'Mutton Dum Biryani', veg: false, prices: [380, 1049] },
      { name: 'Veg Dum Biryani', veg: true, prices: [260, 719] },
      { name: 'Paneer Biryani', veg: true, prices: [290, 799] },
      { name: 'Egg Biryani', veg: false, prices: [240, 659] },
      { name: 'Prawn Biryani', veg: false, prices: [399.5, 1099] },
      { name: 'Jeera Rice', veg: true, prices: [160, 420] },
      { name: 'Ghee Rice', veg: true, prices: [180, 460] },
      { name: 'Curd Rice', veg: true, prices: [150, 390] },
      { name: 'Kashmiri Pulao', veg: true, prices: [230, 610], variants: 'noDefault' },
    ],
  },
  {
    title: 'Breads',
    description: 'From the tandoor, brushed with butter',
    sizes: ['Regular'],
    defaultSize: 0,
    describe: (name) => `${name}, baked to order in the clay oven.`,
    addOns: () => [],
    products: [
      { name: 'Butter Naan', veg: true, prices: [55] },
      { name: 'Garlic Naan', veg: true, prices: [real(65)] },
      { name: 'Laccha Paratha', veg: true, prices: [60] },
    ],
  },
  {
    title: "Chef's Specials",
    description: 'New dishes from our kitchen, coming soon',
    sizes: [],
    defaultSize: 0,
    // Not called while the product list is empty. The category is still added, with no product
    // ids, which gives the app an empty category to show.
    describe: (name) => name,
    addOns: () => [],
    products: [],
  },
  {
    title: 'Desserts',
    description: 'Something sweet to finish',
    sizes: ['2 pcs', '4 pcs'],
    defaultSize: 0,
    describe: (name) => `${name}, made fresh every morning in our kitchen.`,
    // Matches on the exact product name, so renaming a product loses its case. The lava cake gets
    // a group without items, and the falooda a group without a selection type.
    addOns: (random, ids, name) =>
      name === 'Chocolate Lava Cake'
        ? [group(ids, 'Add Ice Cream', 'MULTI_SELECT', [])]
        : name === 'Kulfi Falooda'
          ? [
              group(ids, 'Toppings', null, [
                ['Chopped Pistachio', 30],
                ['Rose Syrup', real(20)],
              ]),
            ]
          : [],
    products: [
      { name: 'Gulab Jamun', veg: true, prices: [90, 160] },
      { name: 'Rasmalai', veg: true, prices: [110, 199] },
      { name: 'Chocolate Lava Cake', veg: true, prices: [real(149), 279] },
      { name: 'Kulfi Falooda', veg: true, prices: [130, 240] },
      { name: 'Gajar Halwa', veg: true, prices: [120, 220], outlets: [0, 2] },
    ],
  },
  {
    title: 'Beverages',
    description: 'Chai, coffee, lassi and coolers',
    sizes: ['250 ml', '500 ml'],
    defaultSize: 0,
    describe: (name) => `${name}, served chilled unless you ask for it hot.`,
    // About half of the drinks get the sugar choice. All of its options cost 0, so it never
    // changes a line's price.
    addOns: (random, ids) =>
      random.chance(0.5)
        ? [
            group(ids, 'Sugar', 'SINGLE_SELECT', [
              ['Regular', 0],
              ['Less Sugar', 0],
              ['No Sugar', 0],
            ]),
          ]
        : [],
    products: [
      { name: 'Masala Chai', veg: true, prices: [40, 70] },
      { name: 'Filter Coffee', veg: true, prices: [45, 80] },
      { name: 'Sweet Lassi', veg: true, prices: [real(80), 140] },
      { name: 'Mango Lassi', veg: true, prices: [95, 165] },
      { name: 'Fresh Lime Soda', veg: true, prices: [70, 120] },
      { name: 'Cold Coffee', veg: true, prices: [110, 190] },
      { name: 'Watermelon Juice', veg: true, prices: [90, 150] },
      { name: 'Buttermilk', veg: true, prices: [35, 60] },
      { name: 'Rose Milk', veg: true, prices: [75, 130] },
      { name: 'Iced Tea', veg: true, prices: [85], variants: 'none' },
      { name: 'Mineral Water', veg: true, prices: [20], variants: 'empty' },
      { name: 'Virgin Mojito', veg: true, prices: [120, 210] },
    ],
  },
];

const COASTAL_CATEGORIES: CategorySeed[] = [
  {
    title: 'Seafood Curries',
    description: 'Mangalorean and Malabar classics',
    sizes: ['Regular'],
    defaultSize: 0,
    describe: (name) => `${name} in a coconut and kokum gravy.`,
    addOns: () => [],
    products: [
      { name: 'Prawn Ghee Roast', veg: false, prices: [420] },
      { name: 'Fish Curry Meal', veg: false, prices: [real(310)] },
    ],
  },
];

/**
 * 0 stands for a product nobody has rated; addCategory then sets the number of raters to 0 too.
 * Both 4 and real(4) are present, so whole ratings occur in both spellings.
 */
const RATINGS: Num[] = [0, 3.5, 4, real(4), 4.2, 4.5, 4.8, 5];
/**
 * pick() gives every entry the same chance, so four zeros out of eight leave about half of the
 * products without an offer.
 */
const OFFERS: Num[] = [0, 0, 0, 0, 10, real(15), 12.5, 20];

// ---------------------------------------------------------------------------------------------
// Customers

const CUSTOMERS: [string, string, string][] = [
  ['Aarav', 'Sharma', '9845012345'],
  ['Priya', 'Nair', '9886023456'],
  ['Mohammed', 'Al-Rashid', '9900134567'],
  ['Fatima', 'Zahra', '9741245678'],
  ['Rohan', 'Mehta', '9008356789'],
  ['Ananya', 'Iyer', '9980467890'],
  ['Omar', 'Haddad', '9632578901'],
  ['Sneha', 'Reddy', '9845689012'],
  ['Karthik', 'Rao', '9886790123'],
  ['Layla', 'Hassan', '9900801234'],
  ['Vikram', 'Singh', '9741912345'],
  ['Meera', 'Pillai', '9008023457'],
  ['Arjun', 'Das', '9980134568'],
  ['Noor', 'Khan', '9632245679'],
];

/**
 * Street address, postal code and landmark; the landmark may be null.
 */
const STREETS: [string, string, string | null][] = [
  ['27, 12th Main, HAL 2nd Stage', '560008', 'Opposite Indiranagar Metro'],
  ['Prestige Lakeside Habitat, Varthur Road', '560087', 'Near Gate 3'],
  ['14, 5th Cross, 6th Block, Koramangala', '560095', 'Behind Sony World Signal'],
  ['88, Old Airport Road, Murugeshpalya', '560017', null],
  ['Brigade Metropolis, Whitefield Main Road', '560048', 'Next to Phoenix Marketcity'],
  ['3, Church Street', '560001', 'Above the bookshop'],
  ['Sobha Dream Acres, Panathur Road', '560103', null],
  ['51, 17th Cross, HSR Layout Sector 3', '560102', 'Near Agara Lake'],
];

const HOUSES = [
  'Flat 402, Tower B',
  'House No. 18',
  'Apartment 7C',
  '2nd Floor, Villa 11',
  'Flat 1203, Block 4',
  'Ground Floor, No. 6',
];

/**
 * Runs once per restaurant, so the same names come back with different address ids and possibly
 * other streets. Every customer has one default address, which comes first.
 */
function makeCustomers(random: Random, ids: Ids): Customer[] {
  return CUSTOMERS.map(([firstName, lastName, mobileNumber]) => {
    const home = random.pick(STREETS);
    const addresses: DeliveryAddress[] = [
      {
        id: ids.next(),
        addressType: 'Home',
        address: `${home[0]}, Bengaluru`,
        houseInfo: random.pick(HOUSES),
        postalCode: home[1],
        landmark: home[2],
        isDefault: true,
      },
    ];
    // About half of the customers get a second address, never the default one. Its street is drawn
    // independently and can be the same as the home street.
    if (random.chance(0.5)) {
      const work = random.pick(STREETS);
      addresses.push({
        id: ids.next(),
        addressType: random.chance(0.7) ? 'Work' : 'Other',
        address: `${work[0]}, Bengaluru`,
        houseInfo: random.pick(['Reception, 3rd Floor', 'Desk 42, Wing A', 'Gate 2 Security']),
        postalCode: work[1],
        landmark: work[2],
        isDefault: false,
      });
    }
    return {
      firstName,
      lastName,
      mobileNumber,
      email: `${slug(firstName)}.${slug(lastName)}@example.com`,
      addresses,
    };
  });
}

const RIDERS = ['Ravi Kumar', 'Suresh Babu', 'Manoj Yadav', 'Abdul Rahman', 'Deepak Gowda'];

// ---------------------------------------------------------------------------------------------
// Building

interface Builder {
  random: Random;
  /**
   * Takes its random digits from the same `random`, so creating one more record also changes the
   * later picks.
   */
  ids: Ids;
  data: DemoData;
}

function addAccount(
  b: Builder,
  settings: (typeof demoAccounts)['vendor'],
  role: Role,
  vendor: Vendor,
  franchiseId: string,
): void {
  // Only the hash of the password is stored. Its salt comes from the system's random source and
  // not from `b.random`, so it differs at each start without disturbing the seeded sequence.
  b.data.accounts.push({
    id: b.ids.next(),
    role,
    vendorId: vendor.id,
    franchiseId,
    firstName: settings.firstName,
    lastName: settings.lastName,
    email: settings.email,
    mobileNumber: settings.mobileNumber,
    password: hashPassword(settings.password),
    playerId: null,
  });
}

function addVendor(
  b: Builder,
  restaurantName: string,
  outlets: OutletSeed[],
  categories: CategorySeed[],
): { vendor: Vendor; franchises: Franchise[] } {
  // Reads the first outlet, so the list must not be empty. The address object is shared with that
  // outlet and with the seed constants; replace it to change it, do not edit it in place.
  const vendor: Vendor = {
    id: b.ids.next(),
    restaurantName,
    contactNumber: outlets[0].contactNumber,
    address: outlets[0].address,
    franchiseIds: [],
  };
  // Keeps the order of the seeds: addCategory, addOrders and addSalesHistory all match franchises
  // to seeds by index.
  const franchises = outlets.map((outlet) => {
    const franchise: Franchise = {
      id: b.ids.next(),
      vendorId: vendor.id,
      franchiseName: outlet.franchiseName,
      contactNumber: outlet.contactNumber,
      address: outlet.address,
    };
    vendor.franchiseIds.push(franchise.id);
    return franchise;
  });
  b.data.vendors.push(vendor);
  b.data.franchises.push(...franchises);
  // Comes after the outlets because products record the ids of the outlets that offer them.
  for (const seed of categories) addCategory(b, vendor, franchises, seed);
  return { vendor, franchises };
}

function productImage(b: Builder, name: string, hue: number, index: number): ProductImage | null {
  const file = `products/${slug(name)}.png`;
  // Cycles through the picture cases by position in the whole catalogue, not within a category:
  // the first product gets a transformed address, the second a plain one, the third no record and
  // the sixth a record with both members null. Inserting a product shifts the case of all later
  // ones.
  switch (index % 6) {
    case 0:
    case 3:
      // The picture on the image host; the list card gets its full address as well.
      b.data.images.set(file, { hue });
      return { imageUrl: `/images/${IMAGE_TRANSFORM}/${file}`, filePath: file };
    case 1:
    case 4:
      // Only a complete address, as for pictures uploaded before the image host existed.
      b.data.images.set(file, { hue });
      return { imageUrl: `/images/${file}`, filePath: null };
    case 2:
      return null;
    default:
      return { imageUrl: null, filePath: null };
  }
}

function addCategory(b: Builder, vendor: Vendor, franchises: Franchise[], seed: CategorySeed) {
  const category: Category = {
    id: b.ids.next(),
    vendorId: vendor.id,
    title: seed.title,
    description: seed.description,
    productIds: [],
  };
  b.data.categories.push(category);
  // The category has just been pushed, so the first one gets 47 and the second 94; the eighth
  // wraps from 376 to 16. Products then step on from there by 11.
  const hue = (b.data.categories.length * 47) % 360;
  seed.products.forEach((p, index) => {
    const prices = p.prices ?? [];
    // With 'noDefault' no variant is marked as the default. Ids are drawn here even for products
    // whose list is replaced just below.
    let variants: Variant[] | null = prices.map((price, i) => ({
      id: b.ids.next(),
      price,
      sizeName: seed.sizes[i] ?? `Size ${i + 1}`,
      isDefaultVariant: p.variants !== 'noDefault' && i === seed.defaultSize,
    }));
    // Replaces the list only after it was built, and `prices` stays as it was. Iced Tea thus has
    // no variants but still sells at 85.
    if (p.variants === 'none') variants = null;
    if (p.variants === 'empty') variants = [];
    // Drawn ahead because two members need it: a rating of 0 forces the number of raters to 0 and
    // skips that draw.
    const rating = b.random.pick(RATINGS);
    // The selling price is the default size's, else the first one, else 0: Paneer Tikka, with 180
    // and 320 and default size 0, sells at 180. The members are evaluated from top to bottom and
    // several of them draw, so reordering them changes the data. A product without `outlets` is
    // offered by all outlets.
    const product: Product = {
      id: b.ids.next(),
      vendorId: vendor.id,
      categoryId: category.id,
      productName: p.name,
      productDescription: p.description ?? seed.describe(p.name),
      isVeg: p.veg,
      variants,
      addOnGroups: seed.addOns(b.random, b.ids, p.name),
      sellingPrice: prices[seed.defaultSize] ?? prices[0] ?? 0,
      averageRating: rating,
      noOfUsersRated: rating === 0 ? 0 : b.random.int(3, 480),
      offerPercentage: b.random.pick(OFFERS),
      image: productImage(b, p.name, (hue + index * 11) % 360, b.data.products.length),
      franchiseIds: (p.outlets ?? franchises.map((_, i) => i)).map((i) => franchises[i].id),
    };
    b.data.products.push(product);
    category.productIds.push(product.id);
  });
}

/**
 * Copies names and prices into the line, so the order keeps what was charged even if the product
 * is changed later.
 */
function makeLine(b: Builder, product: Product): OrderLine {
  const { random } = b;
  const variants = product.variants ?? [];
  // Any size can come up, not just the default. Without variants there is no draw, the size name
  // is null and the product's own price applies.
  const variant = variants.length > 0 ? random.pick(variants) : null;
  const addOns = [];
  for (const g of product.addOnGroups) {
    // The empty check is needed: int(0, -1) returns 0, and reading the item at index 0 of an empty
    // group would then fail. Other groups are used in 45 of 100 cases.
    if (g.items.length === 0 || !random.chance(0.45)) continue;
    const count =
      g.selectionType === 'MULTI_SELECT' ? random.int(1, Math.min(2, g.items.length)) : 1;
    const chosen = new Set<number>();
    // The set drops repeated indexes. The loop ends because `count` never exceeds the number of
    // items.
    while (chosen.size < count) chosen.add(random.int(0, g.items.length - 1));
    // Puts the choices back in menu order. The default sort compares numbers as text, which is
    // right as long as indexes have one digit.
    for (const i of [...chosen].sort()) {
      const item = g.items[i];
      addOns.push({
        id: item.id,
        addOnItemName: item.addOnItemName,
        addOnItemPrice: item.addOnItemPrice,
      });
    }
  }
  const category = b.data.categories.find((c) => c.id === product.categoryId);
  return {
    id: b.ids.next(),
    productId: product.id,
    productName: product.productName,
    categoryName: category?.title ?? '',
    isVeg: product.isVeg,
    sizeName: variant?.sizeName ?? null,
    sellingPrice: variant?.price ?? product.sellingPrice,
    quantity: random.chance(0.7) ? 1 : random.int(2, 3),
    addOns,
    image: product.image,
  };
}

/**
 * Unwraps a Real, since sums need plain numbers.
 */
function amountOf(value: Num): number {
  return typeof value === 'number' ? value : value.value;
}

/** Minutes before now at which the i-th order of a status was placed. */
function placedMinutesAgo(status: OrderStatus, i: number, random: Random): number {
  switch (status) {
    case 'PENDING':
      // Gives 2 to 7 minutes for the first order and 10 to 15 for the second. The step of 8 is
      // larger than the spread of 5, so a higher index is always an older order.
      return 2 + i * 8 + random.int(0, 5);
    case 'CONFIRMED':
      // 20 to 26 minutes for the first, 31 to 37 for the second. The lower bound of 20 also stays
      // above the 18 minutes that addOrders may add for the last change.
      return 20 + i * 11 + random.int(0, 6);
    case 'READY_TO_PICKUP':
      return 35 + i * 9 + random.int(0, 5);
    case 'OUT_FOR_DELIVERY':
      return 45 + i * 12 + random.int(0, 6);
    // Indexes 0 and 1 give 100 and 135 minutes without a draw. Index 2 gives 1440 to 2040 minutes,
    // and index 7, the highest in use, 8640 to 9240.
    case 'DELIVERED':
      // Two of each outlet's deliveries are from today; the rest spread over the past week.
      return i < 2 ? 100 + i * 35 : 24 * 60 * (i - 1) + random.int(0, 600);
    case 'CANCELLED':
      return 70 + i * 310 + random.int(0, 60);
  }
}

/**
 * Needs the restaurant's products in `data` already. The orders come back unnumbered and are not
 * stored, so the caller has to run numberOrders and push them itself.
 */
function addOrders(b: Builder, vendor: Vendor, franchises: Franchise[], outlets: OutletSeed[]) {
  const { random, data } = b;
  const customers = makeCustomers(random, b.ids);
  const now = data.now;
  const orders: Order[] = [];
  franchises.forEach((franchise, outletIndex) => {
    // Restricts the lines to what this outlet offers; Hawaiian, for instance, appears only in
    // Indiranagar's orders.
    const menu = data.products.filter(
      (p) => p.vendorId === vendor.id && p.franchiseIds.includes(franchise.id),
    );
    // Object.entries follows the order in which the statuses are written in the outlet seed, and
    // so the draws do too.
    for (const [status, count] of Object.entries(outlets[outletIndex].orders) as [
      OrderStatus,
      number,
    ][]) {
      for (let i = 0; i < count; i++) {
        const customer = random.pick(customers);
        const lines: OrderLine[] = [];
        // Capped by the size of the menu, because the loop below looks for that many different
        // products and would never end otherwise. Jayanagar offers two, so its orders have at most
        // two lines.
        const lineCount = Math.min(random.int(1, 4), menu.length);
        const used = new Set<string>();
        while (lines.length < lineCount) {
          const product = random.pick(menu);
          if (used.has(product.id)) continue;
          used.add(product.id);
          lines.push(makeLine(b, product));
        }
        // Add-ons count per unit: two portions at 320 with a dip at 20 make 680. The sum is
        // rounded once, at the end.
        const subTotal = roundMoney(
          lines.reduce(
            (sum, line) =>
              sum +
              line.quantity *
                (amountOf(line.sellingPrice) +
                  line.addOns.reduce((s, a) => s + amountOf(a.addOnItemPrice), 0)),
            0,
          ),
        );
        let couponCode: string | null = null;
        let couponAmount = 0;
        // About three orders in ten get a coupon. On a subtotal of 150, WELCOME50 takes 50,
        // SAFFRON10 takes 15 and FEAST100 takes 75, as it is limited to half of the subtotal.
        if (random.chance(0.3)) {
          couponCode = random.pick(['WELCOME50', 'SAFFRON10', 'FEAST100']);
          couponAmount =
            couponCode === 'WELCOME50'
              ? 50
              : couponCode === 'SAFFRON10'
                ? roundMoney(subTotal * 0.1)
                : Math.min(100, roundMoney(subTotal / 2));
        }
        // Free from 600 upwards, and then nothing is drawn; a change in prices can therefore shift
        // the rest of the sequence.
        const deliveryCharges = subTotal >= 600 ? 0 : random.pick([40, 35.5, 49]);
        const tipAmount = random.chance(0.3) ? random.pick([20, 30, 50]) : 0;
        // Five per cent of the subtotal before the coupon is taken off: 34 on 680.
        const tax = roundMoney(subTotal * 0.05);
        // Stays above zero for the cheapest order too: one Mineral Water at 20, with delivery at
        // 35.5, tax of 1 and 50 off, leaves 6.5.
        const grandTotal = roundMoney(subTotal + deliveryCharges + tax + tipAmount - couponAmount);
        const createdAt = minutesBefore(now, placedMinutesAgo(status, i, random));
        // A pending order has not moved, so its two times are equal.
        const movedAfter = status === 'PENDING' ? 0 : random.int(3, 18);
        // Keeps the last change at least a minute before now. With the present offsets the latest
        // is two minutes ago, from 20 - 18 for a confirmed order; the cap matters if those numbers
        // change.
        const updatedAt = new Date(
          Math.min(now.getTime() - 60_000, createdAt.getTime() + movedAfter * 60_000),
        );
        // Drawn for each order, even if no rider has accepted it, so the acceptance rule below can
        // change without shifting the sequence.
        const rider = random.pick(RIDERS);
        // `i` starts again at 0 for each outlet and status, so the first two ready orders of each
        // outlet count as accepted.
        const accepted =
          status === 'OUT_FOR_DELIVERY' ||
          status === 'DELIVERED' ||
          (status === 'READY_TO_PICKUP' && i < 2);
        // In metres, with one decimal: 1234 plus a draw of 0.56 gives 1234.6.
        const distance = Math.round((random.int(600, 6800) + random.next()) * 10) / 10;
        // orderID is 0 until numberOrders runs. `orders.length` is still this order's own index
        // while the object is built, so the fixed distance goes to indexes 3, 13, 23 and so on.
        // updatedAt falls back to createdAt if the cap above put it earlier.
        orders.push({
          id: b.ids.next(),
          orderID: 0,
          vendorId: vendor.id,
          franchiseId: franchise.id,
          status,
          createdAt,
          updatedAt: updatedAt < createdAt ? createdAt : updatedAt,
          paymentType: random.chance(0.55) ? 'COD' : 'STRIPE',
          // Every tenth order is exactly two kilometres away, written as the double it is.
          userFranchiseDistance: orders.length % 10 === 3 ? real(2000) : real(distance),
          customer,
          address: random.pick(customer.addresses),
          lines,
          subTotal: real(subTotal),
          // A zero charge is stored as the integer the admin panel typed.
          deliveryCharges: deliveryCharges === 0 ? 0 : real(deliveryCharges),
          tax: real(tax),
          tipAmount: tipAmount === 0 ? 0 : real(tipAmount),
          couponCode,
          couponAmount: couponCode === null ? 0 : real(couponAmount),
          grandTotal: real(grandTotal),
          isAcceptedByDeliveryBoy: accepted,
          // One ready order was accepted by a rider whose name the dispatch app did not send.
          assignedToName: accepted && !(status === 'READY_TO_PICKUP' && i === 1) ? rider : null,
          currencySymbol: CURRENCY_SYMBOL,
        });
      }
    }
  });
  // One customer collects in person: no distance at all.
  const pickup = orders.find((o) => o.status === 'PENDING');
  // Takes the first pending order built, which is index 0 and so not one of those with the fixed
  // distance. The value is a plain integer 0, not a Real.
  if (pickup) pickup.userFranchiseDistance = 0;
  return orders;
}

function numberOrders(orders: Order[], first: number): void {
  // Sorts a copy, so the caller's array keeps its order while the orders in it are changed. Equal
  // times keep their build order, which makes the numbering repeatable.
  [...orders]
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
    .forEach((order, i) => {
      // The oldest order gets `first`. The first restaurant's 77 orders thus run from 1001 to
      // 1077, well below the second one's 5001.
      order.orderID = first + i;
    });
}

/**
 * Must run after numberOrders, as the titles and records contain the order number.
 */
function addNotifications(b: Builder, vendor: Vendor, orders: Order[]): void {
  const newestFirst = (list: Order[]) =>
    [...list].sort((x, y) => y.updatedAt.getTime() - x.updatedAt.getTime());
  const byStatus = (status: OrderStatus) => newestFirst(orders.filter((o) => o.status === status));
  // Without an order, the outlet and both order members are null, which addresses the message to
  // the whole restaurant.
  const add = (
    order: Order | null,
    notifyType: NotificationRecord['notifyType'],
    title: string,
    createdAt: Date,
    isRead: boolean,
  ) =>
    b.data.notifications.push({
      id: b.ids.next(),
      vendorId: vendor.id,
      franchiseId: order?.franchiseId ?? null,
      notifyType,
      orderID: order?.orderID ?? null,
      orderId: order?.id ?? null,
      title,
      createdAt,
      isRead,
    });
  // Takes up to six of the newest pending orders and leaves the first three unread. Fewer orders
  // just give fewer messages: the second restaurant has three, all unread.
  byStatus('PENDING')
    .slice(0, 6)
    .forEach((o, i) =>
      add(o, 'ORDER_PLACED', `New order #${o.orderID} placed`, o.createdAt, i >= 3),
    );
  byStatus('CONFIRMED')
    .slice(0, 4)
    .forEach((o) => add(o, 'ORDER_UPDATED', `Order #${o.orderID} confirmed`, o.updatedAt, true));
  // Orders on the road come before ready ones, and the cut at five follows. The first restaurant
  // has five on the road, so these fill all the places.
  [...byStatus('OUT_FOR_DELIVERY'), ...byStatus('READY_TO_PICKUP')]
    .filter((o) => o.isAcceptedByDeliveryBoy)
    .slice(0, 5)
    .forEach((o) =>
      add(
        o,
        'ORDER_ASSIGNED',
        o.assignedToName
          ? `Order #${o.orderID} assigned to ${o.assignedToName}`
          : `Order #${o.orderID} assigned to a delivery partner`,
        o.updatedAt,
        true,
      ),
    );
  byStatus('CANCELLED')
    .slice(0, 3)
    .forEach((o) =>
      add(
        o,
        'ORDER_CANCELLED',
        `Order #${o.orderID} was cancelled by the customer`,
        o.updatedAt,
        true,
      ),
    );
  // Dated 26 hours back and unread, so it sorts behind the fresh orders in the final list.
  add(null, null, 'Your weekly sales summary is ready', minutesBefore(b.data.now, 26 * 60), false);
}

function addSalesHistory(b: Builder, franchises: Franchise[], outlets: OutletSeed[]): void {
  const today = new Date(b.data.now);
  // Noon keeps the steps below on the intended day even where the clocks change, which happens at
  // night.
  today.setHours(12, 0, 0, 0);
  franchises.forEach((franchise, index) => {
    const days: DaySales[] = [];
    // Runs from the oldest day to yesterday, so the list is in ascending order and today is left
    // out.
    for (let back = HISTORY_DAYS; back >= 1; back--) {
      const date = new Date(today);
      // Zero or negative day numbers roll back into earlier months, so no month arithmetic is
      // needed.
      date.setDate(today.getDate() - back);
      const weekday = date.getDay();
      // getDay() counts from Sunday as 0: Friday and Saturday sell 30 per cent more, Sunday 20 per
      // cent more.
      const weekend = weekday === 5 || weekday === 6 ? 1.3 : weekday === 0 ? 1.2 : 1;
      // Slow growth: 200 days back gives 0.75, yesterday 0.99875.
      const trend = 1 - back / (HISTORY_DAYS * 4);
      // The last factor varies a day between 0.8 and just under 1.2. Indiranagar on a recent
      // Saturday with a middle draw comes to about 14200 × 1.3 = 18460.
      const sales = roundMoney(
        outlets[index].dailySales * weekend * trend * (0.8 + b.random.next() * 0.4),
      );
      // Derives the number of orders from an average of 540 each, so sales of 8300 give 15. At
      // least one is recorded, which keeps an average per order free of a division by zero.
      days.push({
        day: dayKey(date),
        totalSales: sales,
        count: Math.max(1, Math.round(sales / 540)),
      });
    }
    b.data.salesHistory.set(franchise.id, days);
  });
}

/** A fresh copy of the demo data; `now` anchors order times and statistics. */
export function createSeed(now: Date = new Date()): DemoData {
  // Created anew on each call with the same start value, so a second seed in the same process does
  // not continue the first one's sequence.
  const random = new Random(20240607);
  const data: DemoData = {
    now,
    accounts: [],
    vendors: [],
    franchises: [],
    orders: [],
    categories: [],
    products: [],
    notifications: [],
    salesHistory: new Map(),
    languages: [],
    currency: { id: '', currencySymbol: CURRENCY_SYMBOL, currencyName: 'Indian Rupee' },
    images: new Map(),
  };
  const b: Builder = { random, ids: new Ids(random), data };

  // The order of the calls from here on is part of the result, because they all draw from one
  // sequence. Catalogues come first, since accounts need outlets and orders need products.
  const saffron = addVendor(b, 'Saffron Table', SAFFRON_OUTLETS, SAFFRON_CATEGORIES);
  const coastal = addVendor(b, 'Coastal Curry House', COASTAL_OUTLETS, COASTAL_CATEGORIES);

  addAccount(b, demoAccounts.vendor, 'VENDOR', saffron.vendor, saffron.franchises[0].id);
  // Binds the manager to the second outlet, Koramangala; the two vendor accounts get their
  // restaurant's first outlet.
  addAccount(b, demoAccounts.manager, 'MANAGER', saffron.vendor, saffron.franchises[1].id);
  addAccount(b, demoAccounts.otherVendor, 'VENDOR', coastal.vendor, coastal.franchises[0].id);

  const saffronOrders = addOrders(b, saffron.vendor, saffron.franchises, SAFFRON_OUTLETS);
  // Has to come before addNotifications, which would otherwise write 0 as the order number.
  numberOrders(saffronOrders, 1001);
  const coastalOrders = addOrders(b, coastal.vendor, coastal.franchises, COASTAL_OUTLETS);
  numberOrders(coastalOrders, 5001);
  data.orders.push(...saffronOrders, ...coastalOrders);

  addNotifications(b, saffron.vendor, saffronOrders);
  addNotifications(b, coastal.vendor, coastalOrders);
  // Each restaurant's messages were added by kind; this puts those of both into one list, newest
  // first.
  data.notifications.sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime());

  addSalesHistory(b, saffron.franchises, SAFFRON_OUTLETS);
  addSalesHistory(b, coastal.franchises, COASTAL_OUTLETS);

  data.languages.push(
    { id: b.ids.next(), isDefault: 1, languageCode: 'en', languageName: 'English' },
    { id: b.ids.next(), isDefault: 0, languageCode: 'ar', languageName: 'العربية' },
  );
  // Filled in last, so the draws for this id leave all the other records as they are.
  data.currency.id = b.ids.next();
  return data;
}
