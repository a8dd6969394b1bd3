// Route names and their parameters, in one place.
export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  VerifyOTP: { mobileNumber: string; sId: string };
  ResetPassword: { mobileNumber: string; verificationToken?: string };
  BottomTabs: { orderTabIndex?: number; currentIndex?: number } | undefined;
  OrderDetails: { orderId: string; orderID?: number };
  OrderNotification: undefined;
  ProductList: { categoryId: string };
  ProductDetails: { productId: string; productName?: string };
  ShiftSummary: undefined;
  OrderSearch: undefined;
  /** Placeholder for screens that are not built yet. */
  Placeholder: { title: string } | undefined;
};

export type RouteName = keyof RootStackParamList;
