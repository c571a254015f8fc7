import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { PullController } from '../../platform/pull_controller';
import { PullRefreshList } from '../../platform/pull_refresh_list';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import type { NotebookHomeVM } from '../vm/notebook_home_vm';
import { NoteStepperWidget } from './note_stepper_widget';

/** The view model's state, redrawn at each of its changes. */
export function useNoteList(vm: NotebookHomeVM): NotebookHomeVM {
  useSyncExternalStore(vm.subscribe, () => vm.version);
  return vm;
}

// Stable, so the list keeps its row layout between replies that leave the rows alone.
const entryKey = (entry: NotebookEditModel, index: number) =>
  entry.id === undefined ? `i${index}` : entry.id;

/**
 * The cards of a note list; scrolling to the end asks the view model for the next page. A tap
 * on a card (outside its share and delete controls) calls `onOpen`.
 */
export function NoteTimeline({
  vm,
  onOpen,
  deleteFun,
}: {
  vm: NotebookHomeVM;
  onOpen: (entry: NotebookEditModel) => void;
  deleteFun: (index: number, id: string) => Promise<unknown>;
}) {
  useNoteList(vm);
  const controller = useRef(new PullController()).current;
  const latest = useRef({ onOpen, deleteFun });
  useLayoutEffect(() => {
    latest.current = { onOpen, deleteFun };
  });
  // The list's own load state follows the view model's, which decides what is asked for.
  const sync = useCallback(() => {
    if (vm.ended) controller.loadNoData();
    else {
      controller.resetNoData();
      controller.loadComplete();
    }
  }, [controller, vm]);
  useEffect(sync, [sync, vm.version]);

  const remove = useCallback((index: number, id: string) => latest.current.deleteFun(index, id), []);
  const renderItem = useCallback(
    (entry: NotebookEditModel, index: number) => (
      <div className="note-timeline-row" onClick={() => latest.current.onOpen(entry)}>
        <button
          type="button"
          className="row-open"
          aria-label={[entry.date, entry.title].filter(Boolean).join(' ')}
        />
        <NoteStepperWidget index={index} model={entry} deleteFun={remove} />
      </div>
    ),
    [remove],
  );
  return (
    <PullRefreshList
      controller={controller}
      items={vm.list}
      itemKey={entryKey}
      renderItem={renderItem}
      enablePullDown={false}
      onLoading={() => void vm.nextPage().then(sync)}
      estimatedItemHeight={190}
      className="note-timeline"
    />
  );
}
