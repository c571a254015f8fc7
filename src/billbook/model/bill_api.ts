import {
  callApi,
  callForData,
  listOf,
  objectOf,
  replyMsg,
  type ApiResult,
} from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { JsonMap } from '../../common/json_fields';
import { BillDetailModel } from './bill_detail_model';
import { BillIconModle } from './bill_icon_modle';
import { FunctionBean } from './function_bean';

// The bill book's requests, each reply read once into its records or a failure.

export const BillApi = {
  /** One year's statistics. */
  getBillDeByYear(year: number): Promise<ApiResult<BillDetailModel>> {
    return callApi(
      () => NuvraApi.getBillDeByYear(year),
      objectOf((map) => BillDetailModel.fromJson(map)),
    );
  },

  /** The categories of one kind (server coding: 2 expenses, 1 income). */
  getBillMenus(billType: number): Promise<ApiResult<FunctionBean[]>> {
    return callApi(
      () => NuvraApi.getBillMenus(billType),
      listOf((item) => FunctionBean.fromJson(item as JsonMap)),
    );
  },

  /** The picture set; its reply is read by its data alone. */
  getBillIcons(): Promise<ApiResult<BillIconModle[]>> {
    return callForData(
      () => NuvraApi.getBillIcons(),
      listOf((item) => BillIconModle.fromJson(item as JsonMap)),
    );
  },

  /** Gives the server's message. */
  addBillCategory(name: string, imgUrl: string, billType: number): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.addBillCategory({ name, img_url: imgUrl, bill_type: billType }), replyMsg);
  },

  /** Gives the server's message. */
  addBillOrder(categoryId: string, amount: string, remark: string | null): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.addBillOrder({ category_id: categoryId, amount, remark }), replyMsg);
  },

  /** Gives the server's message. */
  deleteBillOrders(year: string, month: string, categoryId: string): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.deleteBillOrders(year, month, categoryId), replyMsg);
  },
};
