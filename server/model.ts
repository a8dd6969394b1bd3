// The demo backend's in-memory records. Numbers that the backend keeps as doubles are `Real`,
// so that they reach the wire as `12.0`; whole-number fields stay plain numbers.
import type { Real } from './json';

export type Num = number | Real;

export const ORDER_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'CANCELLED',
  'READY_TO_PICKUP',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export type PaymentType = 'COD' | 'STRIPE';
export type NotifyType = 'ORDER_PLACED' | 'ORDER_CANCELLED' | 'ORDER_ASSIGNED' | 'ORDER_UPDATED';
export type SelectionType = 'MULTI_SELECT' | 'SINGLE_SELECT';
export type Role = 'VENDOR' | 'MANAGER';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface Account {
  id: string;
  role: Role;
  vendorId: string;
  /** The outlet the account is bound to: a manager's only outlet, a vendor's head outlet. */
  franchiseId: string;
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  password: PasswordHash;
  playerId: string | null;
}

export interface PostalAddress {
  city: string;
  country: string;
  state: string;
  address: string;
  postalCode: string;
}

export interface Vendor {
  id: string;
  restaurantName: string;
  contactNumber: string;
  address: PostalAddress;
  franchiseIds: string[];
}

export interface Franchise {
  id: string;
  vendorId: string;
  franchiseName: string;
  contactNumber: string;
  address: PostalAddress;
}

export interface DeliveryAddress {
  id: string;
  addressType: string;
  address: string;
  houseInfo: string;
  postalCode: string;
  landmark: string | null;
  isDefault: boolean;
}

export interface Customer {
  firstName: string;
  lastName: string;
  mobileNumber: string;
  email: string;
  addresses: DeliveryAddress[];
}

export interface ChosenAddOn {
  id: string;
  addOnItemName: string;
  addOnItemPrice: Num;
}

export interface OrderLine {
  id: string;
  productId: string;
  productName: string;
  categoryName: string;
  isVeg: boolean;
  sizeName: string | null;
  sellingPrice: Num;
  quantity: number;
  addOns: ChosenAddOn[];
  image: ProductImage | null;
}

export interface Order {
  id: string;
  orderID: number;
  vendorId: string;
  franchiseId: string;
  status: OrderStatus;
  createdAt: Date;
  updatedAt: Date;
  paymentType: PaymentType;
  userFranchiseDistance: Num;
  customer: Customer;
  address: DeliveryAddress;
  lines: OrderLine[];
  subTotal: Num;
  deliveryCharges: Num;
  tax: Num;
  tipAmount: Num;
  couponCode: string | null;
  couponAmount: Num;
  grandTotal: Num;
  isAcceptedByDeliveryBoy: boolean;
  assignedToName: string | null;
  currencySymbol: string;
}

export interface ProductImage {
  imageUrl: string | null;
  filePath: string | null;
}

export interface Variant {
  id: string;
  price: Num;
  sizeName: string;
  isDefaultVariant: boolean;
}

export interface AddOnChoice {
  id: string;
  addOnItemName: string;
  addOnItemPrice: Num;
}

export interface AddOnGroup {
  id: string;
  addOnCategoryName: string;
  selectionType: SelectionType | null;
  items: AddOnChoice[];
}

export interface Product {
  id: string;
  vendorId: string;
  categoryId: string;
  productName: string;
  productDescription: string;
  isVeg: boolean;
  /** `null`: the product has no variant list at all. */
  variants: Variant[] | null;
  addOnGroups: AddOnGroup[];
  sellingPrice: Num;
  averageRating: Num;
  noOfUsersRated: number;
  offerPercentage: Num;
  /** `null`: no picture record; a record may still hold neither address. */
  image: ProductImage | null;
  franchiseIds: string[];
}

export interface Category {
  id: string;
  vendorId: string;
  title: string;
  description: string;
  productIds: string[];
}

export interface NotificationRecord {
  id: string;
  vendorId: string;
  /** `null`: meant for the whole restaurant, not one outlet. */
  franchiseId: string | null;
  notifyType: NotifyType | null;
  orderID: number | null;
  orderId: string | null;
  title: string;
  createdAt: Date;
  isRead: boolean;
}

export interface DaySales {
  /** Local calendar day, YYYY-MM-DD. */
  day: string;
  totalSales: number;
  count: number;
}

export interface Language {
  id: string;
  isDefault: number;
  languageCode: string;
  languageName: string;
}

export interface Currency {
  id: string;
  currencySymbol: string;
  currencyName: string;
}

export interface DemoData {
  now: Date;
  accounts: Account[];
  vendors: Vendor[];
  franchises: Franchise[];
  orders: Order[];
  categories: Category[];
  products: Product[];
  notifications: NotificationRecord[];
  /** Delivered sales of past days by outlet; today's figures come from the delivered orders. */
  salesHistory: Map<string, DaySales[]>;
  languages: Language[];
  currency: Currency;
  /** Picture files served under /images, by file path. */
  images: Map<string, { hue: number }>;
}
