// The service facade: one method per backend endpoint. Session values are read from the store at
// the moment of each call, so a franchise chosen a second ago is the one the next request uses.
import type { DB } from '../database/db';
import type { TranslationTable } from '../localization/localization';
import { CurrencyApiResponse } from '../models/api_response_models/CurrencyApiResponse';
import { DecodingError, isJsonObject } from '../models/base_models';
import type { ApiHelper, RequestOptions } from './api_helper';
import type {
  CategoryDataResponse,
  FranchiseDetailsResponse,
  GetOtpResponse,
  GraphDataResponse,
  LanguageResponse,
  LoginResponse,
  NotificationResponse,
  OrderDetailsDataResponse,
  OrdersListResponse,
  OtpVerifyResponse,
  ProductData,
  ProductListResponse,
  ProfileDataResponse,
  SearchDataResponse,
} from './wireRecords';

// The records are needed only once a request is made: required at the first use instead of being
// evaluated with the start-up code, before the first screen.
let records: typeof import('./wireRecords') | undefined;
function wire(): typeof import('./wireRecords') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  records ??= require('./wireRecords') as typeof import('./wireRecords');
  return records;
}

/** A value the request needs is not in the session store (or not given); nothing was sent. */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`Cannot send the request: no ${what}`);
    this.name = 'MissingValueError';
  }
}

/** Orders a page is asked for; a backend may give fewer. */
export const PAGE_SIZE = 10;
// Only Indian numbers are served: the code is fixed whatever the screen offers.
const COUNTRY_CODE = '+91';

/**
 * An id placed in a path. It must be present, and it is escaped so that an id holding "/", "?" or
 * "#" cannot point the request at another endpoint (ordinary ids are unchanged by this).
 */
function pathId(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined || value === '') throw new MissingValueError(what);
  return encodeURIComponent(value);
}

function toTranslationTable(payload: Record<string, unknown>): TranslationTable {
  return Object.fromEntries(
    Object.entries(payload).map(([locale, texts]) => {
      if (!isJsonObject(texts)) {
        throw new DecodingError(`Translations of "${locale}" are not an object`, locale);
      }
      const entries = Object.entries(texts).map(([key, value]) => {
        if (typeof value !== 'string') {
          throw new DecodingError(`Translation "${locale}.${key}" is not text`, `${locale}.${key}`);
        }
        return [key, value] as const;
      });
      return [locale, Object.fromEntries(entries)] as const;
    }),
  );
}

export class API {
  constructor(
    private readonly apiHelper: ApiHelper,
    private readonly db: DB,
  ) {}

  private franchiseId(): string {
    return this.db.getFranchiseId() ?? '';
  }

  // Account

  async login(userName: string, password: string): Promise<LoginResponse | undefined> {
    const { LoginRequest, LoginResponse } = wire();
    const request = new LoginRequest({ userName, password, playerId: this.db.getPlayerId() ?? '' });
    return this.apiHelper.post('/users/login-phone', request, new LoginResponse());
  }

  async getOtp(mobileNumber: string): Promise<GetOtpResponse | undefined> {
    const { GetOtpRequest, GetOtpResponse } = wire();
    const request = new GetOtpRequest({ mobileNumber, countryCode: COUNTRY_CODE });
    return this.apiHelper.post('/users/send-otp-phone', request, new GetOtpResponse());
  }

  async otpVerify(
    mobileNumber: string,
    otp: string,
    sId: string,
  ): Promise<OtpVerifyResponse | undefined> {
    const { OtpVerifyRequest, OtpVerifyResponse } = wire();
    const request = new OtpVerifyRequest({ mobileNumber, otp, sId });
    return this.apiHelper.post('/users/verify-otp/number', request, new OtpVerifyResponse());
  }

  async resetPassword(
    newPassword: string,
    mobileNumber: string,
    verificationToken: string,
  ): Promise<string | undefined> {
    const { ResetPasswordRequest } = wire();
    const request = new ResetPasswordRequest({ newPassword, mobileNumber, verificationToken });
    return this.apiHelper.postForStringResponse('/users/reset-password-number', request);
  }

  async updateProfilePlayerId(
    playerId: string,
    options: RequestOptions = {},
  ): Promise<string | undefined> {
    const { PlayerIdUpdateRequest } = wire();
    return this.apiHelper.putForStringResponse(
      '/users/update/profile',
      new PlayerIdUpdateRequest({ playerId }),
      options,
    );
  }

  async profile(): Promise<ProfileDataResponse | undefined> {
    const { ProfileDataResponse } = wire();
    const id = pathId(this.db.getFranchiseId(), 'franchise id is stored');
    return this.apiHelper.get(`/franchise/vendor/profile/${id}`, new ProfileDataResponse());
  }

  async franchise(options: RequestOptions = {}): Promise<FranchiseDetailsResponse[] | undefined> {
    const { FranchiseDetailsResponse } = wire();
    const id = pathId(this.db.getId(), 'user id is stored');
    return this.apiHelper.getForArrayResponse(
      `/franchise/admin/franchise/drop-down/${id}`,
      new FranchiseDetailsResponse(),
      options,
    );
  }

  async getLanguageList(): Promise<LanguageResponse[] | undefined> {
    const { LanguageResponse } = wire();
    return this.apiHelper.getForArrayResponse('/languages/list', new LanguageResponse());
  }

  /** The server's translation table; fails when it is not an object of objects of texts. */
  async getLocalizationData(options: RequestOptions = {}): Promise<TranslationTable | undefined> {
    const payload = await this.apiHelper.getForMapResponse(options);
    return payload === undefined ? undefined : toTranslationTable(payload);
  }

  async getCurrencyhData(options: RequestOptions = {}): Promise<CurrencyApiResponse | undefined> {
    return this.apiHelper.get(
      '/admin-setting/currency/setting/for/user',
      new CurrencyApiResponse(),
      options,
    );
  }

  // Orders

  /**
   * One page (from 1) of the orders of one status, for the chosen franchise, or for the outlet
   * given (the shift summary's row per outlet).
   */
  async getOrderBaseOnStatus(
    status: string,
    page: number,
    options: RequestOptions & { franchiseId?: string } = {},
  ): Promise<OrdersListResponse | undefined> {
    const { PaginationRequest, OrdersListResponse } = wire();
    const { franchiseId = this.franchiseId(), ...sending } = options;
    const query = new PaginationRequest({ limit: PAGE_SIZE, page, franchiseId });
    return this.apiHelper.get(
      `/orders/vendor/order-by-status/${pathId(status, 'order status given')}`,
      new OrdersListResponse(),
      { ...sending, reqModel: query },
    );
  }

  async orderDetails(
    orderId: string,
    options: RequestOptions = {},
  ): Promise<OrderDetailsDataResponse | undefined> {
    const { OrderDetailsDataResponse } = wire();
    return this.apiHelper.get(
      `/orders/admin/detail/${pathId(orderId, 'order id given')}`,
      new OrderDetailsDataResponse(),
      options,
    );
  }

  async updateOrderStatus(
    orderId: string,
    status: string,
    options: RequestOptions = {},
  ): Promise<string | undefined> {
    const { UpdateOrderStatusRequest } = wire();
    return this.apiHelper.putForStringResponse(
      `/orders/admin/status-update/${pathId(orderId, 'order id given')}`,
      new UpdateOrderStatusRequest({ orderStatus: status }),
      options,
    );
  }

  // Catalogue, notifications, statistics

  async categories(): Promise<CategoryDataResponse[] | undefined> {
    const { FranchiseRequest, CategoryDataResponse } = wire();
    return this.apiHelper.getForArrayResponse(
      '/categories/vendor-app/list',
      new CategoryDataResponse(),
      { reqModel: new FranchiseRequest({ franchiseId: this.franchiseId() }) },
    );
  }

  async categorySearch(q: string): Promise<SearchDataResponse[] | undefined> {
    const { SearchCategoryRequest, SearchDataResponse } = wire();
    return this.apiHelper.getForArrayResponse(
      '/categories/vendor-app/search',
      new SearchDataResponse(),
      { reqModel: new SearchCategoryRequest({ franchiseId: this.franchiseId(), q }) },
    );
  }

  async products(page: number, categoryId: string): Promise<ProductListResponse | undefined> {
    const { PaginationRequest, ProductListResponse } = wire();
    const query = new PaginationRequest({
      limit: PAGE_SIZE,
      page,
      franchiseId: this.franchiseId(),
    });
    return this.apiHelper.get(
      `/products/vendor-app/list/${pathId(categoryId, 'category id given')}`,
      new ProductListResponse(),
      { reqModel: query },
    );
  }

  async productDetails(productId: string): Promise<ProductData | undefined> {
    const { ProductData } = wire();
    return this.apiHelper.get(
      `/products/vendor/detail/${pathId(productId, 'product id given')}`,
      new ProductData(),
    );
  }

  /** One page of the whole history: the franchise is left out, so the query has a bare key. */
  async getNotifications(
    page: number,
    options: RequestOptions = {},
  ): Promise<NotificationResponse | undefined> {
    const { PaginationRequest, NotificationResponse } = wire();
    return this.apiHelper.get('/notifications/history/vendor', new NotificationResponse(), {
      ...options,
      reqModel: new PaginationRequest({ limit: PAGE_SIZE, page }),
    });
  }

  async readNotification(notificationId: string): Promise<string | undefined> {
    const { NotificationReadRequest } = wire();
    return this.apiHelper.postForStringResponse(
      '/notifications/admin/read',
      new NotificationReadRequest({ notificationId }),
    );
  }

  async graph(
    options: RequestOptions & { franchiseId?: string } = {},
  ): Promise<GraphDataResponse | undefined> {
    const { FranchiseRequest, GraphDataResponse } = wire();
    const { franchiseId = this.franchiseId(), ...sending } = options;
    return this.apiHelper.get('/orders/vendor-app/sales-graph', new GraphDataResponse(), {
      ...sending,
      reqModel: new FranchiseRequest({ franchiseId }),
    });
  }
}
