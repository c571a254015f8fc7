import { useEffect, useState, useSyncExternalStore } from 'react';
import { MyFriendBloc } from './my_friend_bloc';

const noListener = () => () => undefined;

/**
 * The screen's own bloc, made when the screen mounts and disposed when it goes; `start`
 * runs once with it and may hand back its own clean-up. Null until the first commit.
 */
export function useFriendBloc(start: (bloc: MyFriendBloc) => (() => void) | void): MyFriendBloc | null {
  const [bloc, setBloc] = useState<MyFriendBloc | null>(null);
  const [begin] = useState(() => start);
  useEffect(() => {
    const own = new MyFriendBloc();
    setBloc(own);
    const stop = begin(own);
    return () => {
      stop?.();
      own.dispose();
    };
  }, [begin]);
  // Redraws on every notification: deleting a friend edits the records in place.
  useSyncExternalStore(bloc ? (l) => bloc.addListener(l) : noListener, () => bloc?.version ?? 0);
  return bloc;
}
