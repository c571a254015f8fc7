/** The share history's list state. */
export enum PageState {
  Loading = 'Loading',
  NoData = 'NoData',
  NoNext = 'NoNext',
  Finished = 'Finished',
  Error = 'Error',
}
