// The one computation that runs in the background: a month grid from plain, cloneable input.
// Imported by the worker and by the synchronous fallback alike.
import { DateModel, type DateModelData } from './date_model';
import { DateUtil } from './date_util';

export interface MonthGridRequest {
  year: number;
  month: number;
  minSelectDate: DateModelData;
  maxSelectDate: DateModelData;
  offset: number;
}

export function buildMonthGrid(request: MonthGridRequest): DateModel[] {
  return DateUtil.initCalendarForMonthView(request.year, request.month, {
    minSelectDate: DateModel.fromData(request.minSelectDate),
    maxSelectDate: DateModel.fromData(request.maxSelectDate),
    offset: request.offset,
  });
}

export interface MonthGridMessage {
  id: number;
  request: MonthGridRequest;
}

export type MonthGridReply = { id: number; cells: DateModelData[] } | { id: number; error: string };

/** The worker's answer to one message; never throws, a failure becomes an error reply. */
export function answerMonthGridMessage(message: MonthGridMessage): MonthGridReply {
  try {
    return { id: message.id, cells: buildMonthGrid(message.request).map((cell) => cell.toData()) };
  } catch (err) {
    return { id: message.id, error: err instanceof Error ? err.message : String(err) };
  }
}
