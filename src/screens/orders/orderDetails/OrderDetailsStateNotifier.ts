import { acknowledgeOrder } from '../../../alerts/alertLinks';
import type { OrderStatus } from '../../../models/enumerations';
import type { API } from '../../../network/api_service';
import { guarded } from '../../../providers/reportFailure';
import { StateNotifier } from '../../../providers/StateNotifier';
import { changeOrderStatus, type StatusChanged } from '../changeOrderStatus';
import { initialOrderDetailsState, type OrderDetailsState } from './OrderDetailsState';

export type OrderDetailsApi = Pick<API, 'orderDetails' | 'updateOrderStatus'>;

/** One order's details and the status changes offered on them. */
export class OrderDetailsStateNotifier extends StateNotifier<OrderDetailsState> {
  private changing = false;

  constructor(private readonly api: OrderDetailsApi) {
    super(initialOrderDetailsState);
  }

  async fetchOrderDetail(orderId: string): Promise<void> {
    this.update({ isLoading: true });
    try {
      const details = await guarded(`Order details ${orderId}`, () =>
        this.api.orderDetails(orderId),
      );
      this.update({ orderDetailsData: details ?? undefined });
    } finally {
      this.update({ isLoading: false });
    }
  }

  /**
   * The change made, by this device or (already told) by another; absent when it failed (already
   * shown to the vendor) or when another change of this order is still under way. The state is
   * not changed.
   */
  async updateOrderStatus(
    orderId: string,
    status: OrderStatus,
  ): Promise<StatusChanged | undefined> {
    if (this.changing) return undefined;
    this.changing = true;
    try {
      const changed = await changeOrderStatus(this.api, orderId, status);
      if (changed !== undefined) {
        acknowledgeOrder(orderId, changed.kind === 'changed' ? status : undefined);
      }
      return changed;
    } finally {
      this.changing = false;
    }
  }
}
