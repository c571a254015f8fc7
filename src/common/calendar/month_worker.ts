// Worker entry: builds month grids off the user-interface thread.
import { answerMonthGridMessage, type MonthGridMessage } from './month_grid';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<MonthGridMessage>) => {
  scope.postMessage(answerMonthGridMessage(event.data));
};
