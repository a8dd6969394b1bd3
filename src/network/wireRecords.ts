// The wire records of the service facade, loaded together at its first request that needs one
// rather than with the start-up code (see api_service.ts).
export { FranchiseRequest } from '../models/api_request_models/FranchiseRequest';
export { GetOtpRequest } from '../models/api_request_models/GetOtpRequest';
export { LoginRequest } from '../models/api_request_models/LoginRequest';
export { NotificationReadRequest } from '../models/api_request_models/NotificationReadRequest';
export { OtpVerifyRequest } from '../models/api_request_models/OtpVerifyRequest';
export { PaginationRequest } from '../models/api_request_models/PaginationRequest';
export { PlayerIdUpdateRequest } from '../models/api_request_models/PlayerIdUpdateRequest';
export { ResetPasswordRequest } from '../models/api_request_models/ResetPasswordRequest';
export { SearchCategoryRequest } from '../models/api_request_models/SearchCategoryRequest';
export { UpdateOrderStatusRequest } from '../models/api_request_models/UpdateOrderStatusRequest';
export { CategoryDataResponse } from '../models/api_response_models/CategoryDataResponse';
export { FranchiseDetailsResponse } from '../models/api_response_models/FranchiseDetailsResponse';
export { GetOtpResponse } from '../models/api_response_models/GetOtpResponse';
export { GraphDataResponse } from '../models/api_response_models/GraphDataResponse';
export { LanguageResponse } from '../models/api_response_models/LanguageResponse';
export { LoginResponse } from '../models/api_response_models/LoginResponse';
export { NotificationResponse } from '../models/api_response_models/NotificationResponse';
export { OrderDetailsDataResponse } from '../models/api_response_models/OrderDetailsDataResponse';
export { OrdersListResponse } from '../models/api_response_models/OrdersListResponse';
export { OtpVerifyResponse } from '../models/api_response_models/OtpVerifyResponse';
export { ProductData } from '../models/api_response_models/ProductData';
export { ProductListResponse } from '../models/api_response_models/ProductListResponse';
export { ProfileDataResponse } from '../models/api_response_models/ProfileDataResponse';
export { SearchDataResponse } from '../models/api_response_models/SearchDataResponse';
