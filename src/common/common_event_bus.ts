import { Emitter } from '../platform/emitter';

// Application-wide buses, one event class each. Delivery is asynchronous and nothing
// is kept: an event reaches only the listeners present when it is fired.

/** Switch the home screen to the schedule tab, on `date` (yyyy-mm-dd) when given. */
export class ChangeToPrograme {
  constructor(readonly date?: string) {}
}

/** Switch the home screen to the reminders tab. */
export class ChangeToRemind {
  constructor(readonly needChange: boolean = true) {}
}

/** Reload the reminder and to-do lists from their first page. */
export class RefreshHome {}

/** Reload the friend list. */
export class ReLoadFriendList {
  constructor(readonly isNeedReload: boolean = true) {}
}

export const movePrograme = new Emitter<ChangeToPrograme>();
export const moveRemind = new Emitter<ChangeToRemind>();
export const refreshRemindAndTodo = new Emitter<RefreshHome>();
export const refreshFriendList = new Emitter<ReLoadFriendList>();
