// Payloads shaped as the backend sends them, for the profile's tests.

export function profilePayload(address: Record<string, string> = FULL_ADDRESS) {
  return {
    _id: 'f-1',
    restaurantName: 'Saffron Table',
    franchiseName: 'Saffron Table Indiranagar',
    contactNumber: '+91 80 4000 1234',
    franchiseAddress: address,
  };
}

/**
 * The default argument above is evaluated when profilePayload is called, not when the module
 * loads, so it may name this constant although the constant is declared later.
 */
export const FULL_ADDRESS = {
  address: '12 Park Street',
  city: 'Bengaluru',
  country: 'India',
  postalCode: '560038',
};

/**
 * Overrides are spread last and replace whole top-level keys without merging: passing
 * totalSalesGraph with only a total also drops its sales list.
 */
export function graphPayload(overrides: Record<string, unknown> = {}) {
  // The figures agree with each other: the seven sales add up to 8400, the weekly total, and the
  // seven counts to 41.
  return {
    todayEarning: { date: '12 Jan', totalSales: 1250.5, count: 7 },
    weeklyEarning: { date: '06 Jan - 12 Jan', totalSales: 8400, count: 41 },
    monthlyEarning: { date: 'January 2025', totalSales: 23999.75, count: 120 },
    totalSalesGraph: { total: 8400, sales: [1000, 1200.5, 900, 1500, 1300, 1249.5, 1250] },
    totalSalesCountGraph: { total: 41, sales: [5, 6, 4, 8, 6, 5, 7] },
    lastSixMonthSalesGraph: [
      { month: 'Aug', data: 18000 },
      { month: 'Sep', data: 21000.5 },
      { month: 'Oct', data: 19500 },
      { month: 'Nov', data: 25000 },
      { month: 'Dec', data: 30250 },
      { month: 'Jan', data: 23999.75 },
    ],
    ...overrides,
  };
}

export const LANGUAGES = [
  { _id: 'en-1', isDefault: 1, languageCode: 'en', languageName: 'English' },
  { _id: 'ar-1', isDefault: 0, languageCode: 'ar', languageName: 'العربية' },
  { _id: 'he-1', isDefault: 0, languageCode: 'he', languageName: 'עברית' },
];
