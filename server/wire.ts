// The JSON forms of the records, with the keys and key order the vendor app reads. A few extra
// members that a real backend sends along (ids of related records, update times) are included;
// the app ignores keys it does not know.
import type { JsonObject, JsonValue } from './json';
import type {
  DeliveryAddress,
  Franchise,
  Language,
  NotificationRecord,
  Order,
  OrderLine,
  PostalAddress,
  Product,
  ProductImage,
  Vendor,
} from './model';

/**
 * Wraps a successful payload. The code is written into the body only, so the HTTP status has to be
 * set separately; TestClient.signIn, for one, checks the HTTP status and then reads response_data.
 */
export function envelope(data: JsonValue, responseCode = 200): JsonObject {
  return { response_code: responseCode, response_data: data };
}

/**
 * Has no response_data key, so a reader must tell a failure apart before unwrapping. The status is
 * repeated inside the body as given, and success is fixed at false.
 */
export function errorBody(status: number, errors: string[], message: string): JsonObject {
  return { status, success: false, errors, message };
}

/**
 * Copies field by field, so a field added to the model stays off the wire until it is named here.
 * Both the order details and the profile use this form, which carries no _id.
 */
export function postalAddressJson(a: PostalAddress): JsonObject {
  return {
    city: a.city,
    country: a.country,
    state: a.state,
    address: a.address,
    postalCode: a.postalCode,
  };
}

/**
 * Shared by the order list and the order details, so a key changed here changes in both replies.
 */
function deliveryAddressJson(a: DeliveryAddress): JsonObject {
  return {
    _id: a.id,
    addressType: a.addressType,
    address: a.address,
    houseInfo: a.houseInfo,
    postalCode: a.postalCode,
    landmark: a.landmark,
    isDefault: a.isDefault,
  };
}

/**
 * Takes the whole order but sends just these four customer fields; anything else held on the
 * customer stays on the server.
 */
function userJson(order: Order): JsonObject {
  const c = order.customer;
  return {
    firstName: c.firstName,
    lastName: c.lastName,
    mobileNumber: c.mobileNumber,
    email: c.email,
  };
}

/**
 * A missing image goes out as an explicit null. Returning undefined instead would make
 * JSON.stringify drop the productImage key altogether.
 */
function imageJson(image: ProductImage | null): JsonValue {
  if (image === null) return null;
  return { imageUrl: image.imageUrl, filePath: image.filePath };
}

/**
 * Display names the caller has already looked up. The builders do no lookups, and one pair is
 * repeated on the order and on each of its cart lines.
 */
export interface Names {
  restaurantName: string;
  franchiseName: string;
}

/**
 * The short form for lists, without cart or totals. Times go out in UTC whatever the server's
 * zone: 15:30 on a machine two hours ahead of UTC is sent as 13:30 with a Z. An invalid Date makes
 * toISOString throw.
 */
export function orderListItemJson(order: Order, names: Names): JsonObject {
  return {
    _id: order.id,
    restaurantName: names.restaurantName,
    franchiseName: names.franchiseName,
    orderStatus: order.status,
    orderID: order.orderID,
    createdAt: order.createdAt.toISOString(),
    paymentType: order.paymentType,
    userFranchiseDistance: order.userFranchiseDistance,
    user: userJson(order),
    address: deliveryAddressJson(order.address),
    currencySymbol: order.currencySymbol,
    franchiseId: order.franchiseId,
    updatedAt: order.updatedAt.toISOString(),
  };
}

/**
 * Price and quantity are sent side by side and no line total is worked out. Add-ons are a flat
 * list here, unlike the grouped ones in productJson.
 */
function cartLineJson(line: OrderLine, names: Names): JsonObject {
  return {
    productImage: imageJson(line.image),
    _id: line.id,
    productName: line.productName,
    isVeg: line.isVeg,
    addOnItems: line.addOns.map((a) => ({
      _id: a.id,
      addOnItemName: a.addOnItemName,
      addOnItemPrice: a.addOnItemPrice,
    })),
    categoryName: line.categoryName,
    sellingPrice: line.sellingPrice,
    sizeName: line.sizeName,
    quantity: line.quantity,
    restaurantName: names.restaurantName,
    franchiseName: names.franchiseName,
    productId: line.productId,
  };
}

/**
 * The amounts are copied, not added up, so whoever changes an order's lines must keep subTotal and
 * grandTotal in step. The franchise supplies just the address and contact number; its id is taken
 * from the order and its name from names, so all three arguments must describe the same franchise.
 */
export function orderDetailsJson(order: Order, names: Names, franchise: Franchise): JsonObject {
  return {
    _id: order.id,
    restaurantName: names.restaurantName,
    franchiseName: names.franchiseName,
    grandTotal: order.grandTotal,
    subTotal: order.subTotal,
    tax: order.tax,
    deliveryCharges: order.deliveryCharges,
    tipAmount: order.tipAmount,
    createdAt: order.createdAt.toISOString(),
    cart: order.lines.map((line) => cartLineJson(line, names)),
    orderStatus: order.status,
    couponCode: order.couponCode,
    couponAmount: order.couponAmount,
    isAcceptedByDeliveryBoy: order.isAcceptedByDeliveryBoy,
    orderID: order.orderID,
    franchiseAddress: postalAddressJson(franchise.address),
    address: deliveryAddressJson(order.address),
    franchiseContactNumber: franchise.contactNumber,
    user: userJson(order),
    currencySymbol: order.currencySymbol,
    paymentType: order.paymentType,
    assignedToName: order.assignedToName,
    franchiseId: order.franchiseId,
    updatedAt: order.updatedAt.toISOString(),
  };
}

/**
 * Null variants stay null, while an empty list goes out as []. The key addOnItems appears at two
 * levels: the outer one holds groups, the inner one the items of a group. The caller must pass the
 * name that belongs to product.categoryId.
 */
export function productJson(product: Product, names: Names, categoryName: string): JsonObject {
  return {
    productImage: imageJson(product.image),
    averageRating: product.averageRating,
    noOfUsersRated: product.noOfUsersRated,
    _id: product.id,
    offerPercentage: product.offerPercentage,
    productName: product.productName,
    productDescription: product.productDescription,
    isVeg: product.isVeg,
    variants:
      product.variants === null
        ? null
        : product.variants.map((v) => ({
            _id: v.id,
            price: v.price,
            sizeName: v.sizeName,
            isDefaultVariant: v.isDefaultVariant,
          })),
    addOnItems: product.addOnGroups.map((g) => ({
      _id: g.id,
      addOnCategoryName: g.addOnCategoryName,
      selectionType: g.selectionType,
      addOnItems: g.items.map((item) => ({
        _id: item.id,
        addOnItemName: item.addOnItemName,
        addOnItemPrice: item.addOnItemPrice,
      })),
    })),
    categoryName,
    sellingPrice: product.sellingPrice,
    restaurantName: names.restaurantName,
    franchiseName: names.franchiseName,
    categoryId: product.categoryId,
  };
}

/**
 * The keys orderID and orderId differ only in case and carry separate fields, so neither can
 * replace the other.
 */
export function notificationJson(n: NotificationRecord): JsonObject {
  return {
    _id: n.id,
    notifyType: n.notifyType,
    orderID: n.orderID,
    createdAt: n.createdAt.toISOString(),
    orderId: n.orderId,
    title: n.title,
    isRead: n.isRead,
  };
}

export function franchiseListItemJson(f: Franchise): JsonObject {
  return { _id: f.id, franchiseName: f.franchiseName };
}

/**
 * Only the restaurant name is read from the vendor. Three of the other arguments are plain
 * strings, so swapping two of them still compiles.
 */
export function profileJson(
  id: string,
  vendor: Vendor,
  franchiseName: string,
  contactNumber: string,
  address: PostalAddress,
): JsonObject {
  return {
    _id: id,
    restaurantName: vendor.restaurantName,
    franchiseName,
    contactNumber,
    franchiseAddress: postalAddressJson(address),
  };
}

export function languageJson(l: Language): JsonObject {
  return {
    _id: l.id,
    isDefault: l.isDefault,
    languageCode: l.languageCode,
    languageName: l.languageName,
  };
}
