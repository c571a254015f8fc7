import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Emitter } from './emitter';

// Leaving the application. Android lets a program close itself; iOS and the web do
// not, so there the frame shows a blank "closed" screen that starts nothing.
const closed = new Emitter<true>();
let isClosed = false;

export const AppExit = {
  async exit(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await App.exitApp();
      return;
    }
    isClosed = true;
    closed.fire(true);
  },
  get isClosed(): boolean {
    return isClosed;
  },
  onClosed(listener: () => void) {
    return closed.listen(listener);
  },
};
